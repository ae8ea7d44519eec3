import { BasicController } from './basics_controller';
import { BasicRepo } from './basics_repo';
import { topicEntries } from '../../controllers/topic_controller';
import { textLessons } from '../topics/notes_view_component';
import type { TopicSection } from '../topics/topic_section';
import type { CategoryNoteListModel } from '../../data/model/response/category_note_list_model';
import { basicsNames } from './basics_names';

/** The section's repository and controller, registered when its code loads. */
export const { register, readAhead } = topicEntries(BasicRepo, BasicController);

/** What the section's screens share: texts, routes, controller and item views. */
export const basicsSection: TopicSection<CategoryNoteListModel, CategoryNoteListModel> = {
  key: basicsNames.key,
  controller: BasicController,
  bookmarkKind: basicsNames.bookmarkKind,
  topicTitle: 'Back To Basics',
  topicEmptyText: 'Nothing available',
  subTopicScreenName: 'BasicSubCategoryScreen',
  subTopicEmptyText: 'No Back To Basics Available',
  readerRoute: basicsNames.builders.getBasicDashboardRoute,
  readerFallbackTitle: 'Notes',
  readerEmptyText: 'No Back To Basic Yet',
  detailsFallbackTitle: 'Back To Basics',
  detailsEmptyText: 'No Notes Yet',
  ...textLessons,
};
