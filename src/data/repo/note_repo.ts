import type { ApiClient } from '../api/api_client';
import { kinds } from '../kinds';
import { TopicRepo, type TopicPaths } from './topic_repo';

export const notePaths: TopicPaths = kinds.notes.paths;

/** The Notes section's requests. */
export class NoteRepo extends TopicRepo {
  constructor(apiClient: ApiClient) {
    super(apiClient, notePaths);
  }

  getNoteList = () => this.topicList();
  getCategoryNoteList = (page: string, category: string) => this.page(page, category);
  getNoteDetails = (id: string) => this.details(id);
  readNoteStatus = (readNote: string, category: string) => this.readStatus(readNote, category);
}
