import type { ApiClient } from '../api/api_client';
import { kinds } from '../kinds';
import { TopicRepo, type TopicPaths } from './topic_repo';

export const munchiesPaths: TopicPaths = kinds.munchies.paths;

/** The Munchies section's requests. */
export class MunchiesRepo extends TopicRepo {
  constructor(apiClient: ApiClient) {
    super(apiClient, munchiesPaths);
  }

  getMunchiesList = () => this.topicList();
  getCategoryMunchesList = (page: string, category: string) => this.page(page, category);
  getMunchiesDetails = (id: string) => this.details(id);
  readMunchesNoteStatus = (readMunchie: string, category: string) =>
    this.readStatus(readMunchie, category);
}
