import type { ApiClient } from '../api/api_client';
import { kinds } from '../kinds';
import { TopicRepo, type TopicPaths } from './topic_repo';

export const basicPaths: TopicPaths = kinds.basics.paths;

/** The Back To Basics section's requests. */
export class BasicRepo extends TopicRepo {
  constructor(apiClient: ApiClient) {
    super(apiClient, basicPaths);
  }

  getBasicCategoryList = () => this.topicList();
  getBasicNotesList = (page: string, category: string) => this.page(page, category);
  getBasicDetails = (id: string) => this.details(id);
  readBasicNoteStatus = (readBasic: string, category: string) =>
    this.readStatus(readBasic, category);
}
