/*
 * Fits the shared topic requests to the watch-and-learn routes through a path table passed to the
 * base constructor.
 */
import type { ApiClient } from '../api/api_client';
import { TopicRepo, type TopicPaths } from './topic_repo';

/**
 * The details route starts with watch-and-learn/ while the other three start with
 * watch-and-learn-category/, so no common prefix can be factored out.
 */
export const watchPaths: TopicPaths = {
  list: 'watch-and-learn-category/list',
  page: 'watch-and-learn-category/category-watch',
  details: 'watch-and-learn/show',
  readStatus: 'watch-and-learn-category/read-status',
  readKey: 'read_watch',
};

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
