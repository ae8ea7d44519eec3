import type { ApiClient } from '../api/api_client';
import { kinds } from '../kinds';
import { TopicRepo } from './topic_repo';

/** The Back To Basics section's requests. */
export class BasicRepo extends TopicRepo {
  constructor(apiClient: ApiClient) {
    super(apiClient, kinds.basics.paths);
  }
}
