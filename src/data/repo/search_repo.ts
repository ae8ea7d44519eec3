import type { ApiClient } from '../api/api_client';
import type { ApiResponse } from '../api/api_response';

/** The one search request, across every kind. */
export class SearchRepo {
  constructor(readonly apiClient: ApiClient) {}

  /** Looks `text` up; the text travels as the one value of "title". */
  search(text: string): Promise<ApiResponse> {
    return this.apiClient.postRead(`search?title=${encodeURIComponent(text)}`);
  }
}
