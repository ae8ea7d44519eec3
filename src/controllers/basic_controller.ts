/*
 * Sets up the shared topic controller for one section. The config object supplies the response
 * keys, the failure lines and the record reader, and the class forwards section-named getters and
 * methods to the inherited state and loaders. List items and details use the same record type, so
 * one reader serves both.
 */
import { CategoryNoteListModel } from '../data/model/response/category_note_list_model';
import type { BasicRepo } from '../data/repo/basic_repo';
import { TopicController, type TopicControllerConfig } from './topic_controller';

export const basicControllerConfig: TopicControllerConfig<
  CategoryNoteListModel,
  CategoryNoteListModel
> = {
  downloadSection: 'basics',
  topicListFailureLine: 'Error while fetching Note list: ',
  pageKey: 'notes',
  readItem: CategoryNoteListModel.fromJson,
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

  get basicList() {
    return this.topics;
  }
  get basicPaginatedList() {
    return this.items;
  }
  get basicDetails() {
    return this.details;
  }

  /**
   * As arrow-function fields these keep `this` bound, so a caller can pass one on as a bare
   * callback.
   */
  getBasicList = () => this.loadTopics();
  getBasicPaginatedList = (page: string, category: string) => this.loadPage(page, category);
  readBasicNoteStatusApi = (readBasic: string, category: string) =>
    this.reportProgress(readBasic, category);
  getBasicDetailsApi = (id: string) => this.loadDetails(id);
}
