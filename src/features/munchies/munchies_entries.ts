import { MunchiesController } from './munchies_controller';
import { MunchiesRepo } from './munchies_repo';
import { topicEntries } from '../../controllers/topic_controller';
import { textLessons } from '../topics/notes_view_component';
import type { TopicSection } from '../topics/topic_section';
import type { CategoryNoteListModel } from '../../data/model/response/category_note_list_model';
import type { MunchiesDetailsModel } from './munchies_details_model';
import { munchiesNames } from './munchies_names';

/** The section's repository and controller, registered when its code loads. */
export const { register, readAhead } = topicEntries(MunchiesRepo, MunchiesController);

/** What the section's screens share: texts, routes, controller and item views. */
export const munchiesSection: TopicSection<CategoryNoteListModel, MunchiesDetailsModel> = {
  key: munchiesNames.key,
  controller: MunchiesController,
  bookmarkKind: munchiesNames.bookmarkKind,
  topicTitle: 'Munchies',
  topicEmptyText: 'Nothing available',
  subTopicScreenName: 'MunchiesSubCategoryScreen',
  subTopicEmptyText: 'Nothing Available',
  readerRoute: munchiesNames.builders.getMunchiesDashboardRoute,
  readerFallbackTitle: 'Notes',
  readerEmptyText: 'No Notes Yet',
  detailsFallbackTitle: 'Notes',
  detailsEmptyText: 'No Notes Yet',
  ...textLessons,
};
