/*
 * Binds the list, page, details and read-status requests inherited from TopicRepo to
 * kinds.munchies.paths.
 */
import type { ApiClient } from '../api/api_client';
import { kinds } from '../kinds';
import { TopicRepo } from './topic_repo';

/** The Munchies section's requests. */
export class MunchiesRepo extends TopicRepo {
  constructor(apiClient: ApiClient) {
    super(apiClient, kinds.munchies.paths);
  }
}
