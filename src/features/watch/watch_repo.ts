/*
 * Binds the shared topic requests to the watch paths, adding no request of its own.
 */
import type { ApiClient } from '../../data/api/api_client';
import { kinds } from '../../data/kinds';
import { TopicRepo } from '../../data/repo/topic_repo';

/** The Watch And Learn section's requests. */
export class WatchRepo extends TopicRepo {
  constructor(apiClient: ApiClient) {
    super(apiClient, kinds.watch.paths);
  }
}
