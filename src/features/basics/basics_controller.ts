/*
 * Configures the shared topic controller for the `basics` kind; loading and state handling come
 * from the base class, and only the settings differ here.
 */
import { CategoryNoteListModel } from '../../data/model/response/category_note_list_model';
import type { BasicRepo } from './basics_repo';
import { topicPagesOf } from '../../data/kinds';
import { TopicController, type TopicControllerConfig } from '../../controllers/topic_controller';

/**
 * Both type arguments are the same model, so the list pages and the details share one item type.
 */
const basicControllerConfig: TopicControllerConfig<CategoryNoteListModel, CategoryNoteListModel> = {
  topicListFailureLine: 'Error while fetching Note list: ',
  ...topicPagesOf('basics'),
  pageFailureLine: 'Error Basic list: ',
  detailsKey: 'basicshow',
  readDetails: CategoryNoteListModel.fromJson,
  detailsMissingLine: 'basicshow is null',
};

/** The state of the Back To Basics section. */
export class BasicController extends TopicController<CategoryNoteListModel, CategoryNoteListModel> {
  constructor(readonly basicRepo: BasicRepo) {
    super(basicRepo, basicControllerConfig);
  }
}
