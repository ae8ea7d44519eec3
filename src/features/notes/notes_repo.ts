/*
 * Ties the shared topic requests to the paths that the kinds table holds for notes.
 */
import type { ApiClient } from '../../data/api/api_client';
import { kinds } from '../../data/kinds';
import { TopicRepo } from '../../data/repo/topic_repo';

/** The Notes section's requests. */
export class NoteRepo extends TopicRepo {
  constructor(apiClient: ApiClient) {
    super(apiClient, kinds.notes.paths);
  }
}
