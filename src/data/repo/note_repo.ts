/*
 * Fixes TopicRepo's paths to those of kinds.notes; the request methods are all inherited.
 */
import type { ApiClient } from '../api/api_client';
import { kinds } from '../kinds';
import { TopicRepo } from './topic_repo';

/** The Notes section's requests. */
export class NoteRepo extends TopicRepo {
  constructor(apiClient: ApiClient) {
    super(apiClient, kinds.notes.paths);
  }
}
