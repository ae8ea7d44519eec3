/*
 * Ties the shared topic requests to the paths that the kinds table holds for munchies.
 */
import type { ApiClient } from '../../data/api/api_client';
import { kinds } from '../../data/kinds';
import { TopicRepo } from '../../data/repo/topic_repo';

/** The Munchies section's requests. */
export class MunchiesRepo extends TopicRepo {
  constructor(apiClient: ApiClient) {
    super(apiClient, kinds.munchies.paths);
  }
}
