/*
 * Sets up the shared TopicController for the Munchies section. The config supplies the answer
 * keys, record readers and log lines, and the constructor passes it on with the section's repo.
 * The getters and arrow fields only give inherited state and loaders section-specific names, so
 * loading behaviour is changed in the base class.
 */
import { CategoryNoteListModel } from '../data/model/response/category_note_list_model';
import { MunchiesDetailsModel } from '../data/model/response/munchies_details_model';
import type { MunchiesRepo } from '../data/repo/munchies_repo';
import { TopicController, type TopicControllerConfig } from './topic_controller';

/**
 * `fromJson` is handed over as a bare function, so it must not count on the class being `this`.
 */
export const munchiesControllerConfig: TopicControllerConfig<
  CategoryNoteListModel,
  MunchiesDetailsModel
> = {
  downloadSection: 'munchies',
  topicListFailureLine: 'Error while fetching Note list: ',
  pageKey: 'notes',
  readItem: CategoryNoteListModel.fromJson,
  pageFailureLine: 'Error Notes  list: ',
  // Spelled so by the service.
  detailsKey: 'munchiehow',
  readDetails: MunchiesDetailsModel.fromJson,
  detailsMissingLine: 'munchiehow is null',
  detailsStartLine: 'munchies details APi ================>',
};

/** The state of the Munchies section; its details are a record of their own. */
export class MunchiesController extends TopicController<
  CategoryNoteListModel,
  MunchiesDetailsModel
> {
  constructor(readonly munchiesRepo: MunchiesRepo) {
    super(munchiesRepo, munchiesControllerConfig);
  }

  get munchesList() {
    return this.topics;
  }
  get munchesPaginatedList() {
    return this.items;
  }
  get munchiesDetails() {
    return this.details;
  }

  /**
   * These arrow fields stay bound to the instance, so they can be passed as callbacks.
   */
  getMunchesList = () => this.loadTopics();
  getMunchesPaginatedList = (page: string, category: string) => this.loadPage(page, category);
  readMunchesNoteStatusApi = (readMunchie: string, category: string) =>
    this.reportProgress(readMunchie, category);
  getMunchiesDetailsApi = (id: string) => this.loadDetails(id);
}
