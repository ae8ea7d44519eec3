import type { ApiClient } from '../api/api_client';
import { kinds } from '../kinds';
import { TopicRepo, type TopicPaths } from './topic_repo';

export const watchPaths: TopicPaths = kinds.watch.paths;

/** The Watch And Learn section's requests. */
export class WatchRepo extends TopicRepo {
  constructor(apiClient: ApiClient) {
    super(apiClient, watchPaths);
  }

  getWatchCategoryList = () => this.topicList();
  getWatchNoteList = (page: string, category: string) => this.page(page, category);
  getWatchAndLearnDetails = (id: string) => this.details(id);
  readWatchStatus = (readWatch: string, category: string) => this.readStatus(readWatch, category);
}
