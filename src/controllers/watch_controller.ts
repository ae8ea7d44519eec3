/*
 * Adapts the generic TopicController to the Watch And Learn section: the config supplies answer
 * keys, failure texts and readers, and the class gives the inherited state and calls
 * section-specific names, adding no state but the repository reference.
 */
import { WatchLearnModel } from '../data/model/response/watchLearnModel';
import type { WatchRepo } from '../data/repo/watch_repo';
import { TopicController, type TopicControllerConfig } from './topic_controller';

/**
 * List entries and the detail record share one model, hence the same reader twice.
 */
export const watchControllerConfig: TopicControllerConfig<WatchLearnModel, WatchLearnModel> = {
  topicListFailureLine: 'Error while fetching Watch list: ',
  pageKey: 'watchs',
  readItem: WatchLearnModel.fromJson,
  pageFailureLine: 'Error Watch list: ',
  detailsKey: 'watchshow',
  readDetails: WatchLearnModel.fromJson,
  detailsMissingLine: 'watchshow is null',
};

/** The state of the Watch And Learn section: its topics, the videos of a sub-topic, one video. */
export class WatchController extends TopicController<WatchLearnModel, WatchLearnModel> {
  constructor(readonly watchRepo: WatchRepo) {
    super(watchRepo, watchControllerConfig);
  }

  get watchList() {
    return this.topics;
  }
  get watchPaginatedList() {
    return this.items;
  }
  get watchDetails() {
    return this.details;
  }

  /**
   * Arrow-function fields keep their controller as `this` even when handed over as bare callbacks.
   */
  getWatchList = () => this.loadTopics();
  getWatchPaginatedList = (page: string, category: string) => this.loadPage(page, category);
  readWatchStatusApi = (readWatch: string, category: string) =>
    this.reportProgress(readWatch, category);
  getWatchAndLearnDetailsApi = (id: string) => this.loadDetails(id);
}
