/*
 * Binds the shared topic requests to the paths listed for the `basics` kind.
 */
import type { ApiClient } from '../../data/api/api_client';
import { kinds } from '../../data/kinds';
import { TopicRepo } from '../../data/repo/topic_repo';

/** The Back To Basics section's requests. */
export class BasicRepo extends TopicRepo {
  constructor(apiClient: ApiClient) {
    super(apiClient, kinds.basics.paths);
  }
}
