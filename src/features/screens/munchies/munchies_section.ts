/*
 * Builds the Munchies description that the shared topic screens work from, taking its key,
 * bookmark kind and reader route from the manifest so that they agree with the registered routes.
 */
import { MunchiesController } from '../../../controllers/munchies_controller';
import { textLessons } from '../topics/notes_view_component';
import type { TopicSection } from '../topics/topic_section';
import type { CategoryNoteListModel } from '../../../data/model/response/category_note_list_model';
import type { MunchiesDetailsModel } from '../../../data/model/response/munchies_details_model';
import { munchiesManifest } from './munchies_manifest';

/**
 * The shared text lesson members are spread in last, so they would win over a property of the same
 * name above.
 */
export const munchiesSection: TopicSection<CategoryNoteListModel, MunchiesDetailsModel> = {
  key: munchiesManifest.key,
  controller: MunchiesController,
  bookmarkKind: munchiesManifest.bookmarkKind,
  topicTitle: 'Munchies',
  topicEmptyText: 'Nothing available',
  subTopicScreenName: 'MunchesSubCategoryScreen',
  subTopicEmptyText: 'Nothing Available',
  readerRoute: munchiesManifest.builders.getMunchesDashboardRoute,
  readerFallbackTitle: 'Notes',
  readerEmptyText: 'No Notes Yet',
  detailsFallbackTitle: 'Notes',
  detailsEmptyText: 'No Notes Yet',
  ...textLessons,
};
