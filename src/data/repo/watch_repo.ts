import type { ApiClient } from '../api/api_client';
import { kinds } from '../kinds';
import { TopicRepo } from './topic_repo';

/** The Watch And Learn section's requests. */
export class WatchRepo extends TopicRepo {
  constructor(apiClient: ApiClient) {
    super(apiClient, kinds.watch.paths);
  }
}
