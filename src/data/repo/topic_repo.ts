import type { ApiClient } from '../api/api_client';
import type { ApiResponse } from '../api/api_response';
import type { TopicPaths } from '../kinds';

const q = encodeURIComponent;

/**
 * Service access of one topic section. Page numbers and ids are decimal texts placed in the query;
 * they are percent-encoded there, because the reader and details routes take them from an address
 * that anyone can write, and "12&page=9" must not add a parameter of its own.
 */
export class TopicRepo {
  constructor(
    readonly apiClient: ApiClient,
    readonly paths: TopicPaths,
  ) {}

  topicList(): Promise<ApiResponse> {
    return this.apiClient.postRead(this.paths.list);
  }

  page(page: string, category: string): Promise<ApiResponse> {
    return this.apiClient.postRead(`${this.paths.page}?page=${q(page)}&category=${q(category)}`);
  }

  details(id: string): Promise<ApiResponse> {
    return this.apiClient.postRead(`${this.paths.details}?id=${q(id)}`);
  }

  /** Reports page `read`; `as` names the account's token where it is not the one in use. */
  readStatus(
    read: string,
    category: string,
    as?: { readonly token: string },
  ): Promise<ApiResponse> {
    return this.apiClient.postData(
      this.paths.readStatus,
      { [this.paths.readKey]: read, category },
      as,
    );
  }
}
