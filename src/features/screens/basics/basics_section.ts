/*
 * Builds the description that the shared topic screens take for this section, with its texts,
 * controller and reader route. Key, bookmark kind and route builder are read from the manifest, so
 * they cannot drift from it.
 */
import { BasicController } from '../../../controllers/basic_controller';
import { textLessons } from '../topics/notes_view_component';
import type { TopicSection } from '../topics/topic_section';
import type { CategoryNoteListModel } from '../../../data/model/response/category_note_list_model';
import { basicsManifest } from './basics_manifest';

/**
 * textLessons is spread last, so a field it shares with those above would replace them.
 */
export const basicsSection: TopicSection<CategoryNoteListModel, CategoryNoteListModel> = {
  key: basicsManifest.key,
  controller: BasicController,
  bookmarkKind: basicsManifest.bookmarkKind,
  topicTitle: 'Back To Basics',
  topicEmptyText: 'Nothing available',
  subTopicScreenName: 'BasicSubCategoryScreen',
  subTopicEmptyText: 'No Back To Basics Available',
  readerRoute: basicsManifest.builders.getBasicDashboardRoute,
  readerFallbackTitle: 'Notes',
  readerEmptyText: 'No Back To Basic Yet',
  detailsFallbackTitle: 'Back To Basics',
  detailsEmptyText: 'No Notes Yet',
  ...textLessons,
};
