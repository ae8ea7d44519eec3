import type { ApiClient } from '../api/api_client';
import type { ApiResponse } from '../api/api_response';
import { kinds, type CaseKindName } from '../kinds';

const q = encodeURIComponent;

/**
 * Service access of one case browser: its paged list and one case. Ids and page numbers are
 * decimal texts, percent-encoded in the query: the details routes take them from an address
 * anyone can write.
 */
export class CaseRepo {
  constructor(
    readonly apiClient: ApiClient,
    readonly kind: CaseKindName,
  ) {}

  list(page: string): Promise<ApiResponse> {
    return this.apiClient.postRead(`${kinds[this.kind].paths.list}?page=${q(page)}`);
  }

  details(id: string): Promise<ApiResponse> {
    return this.apiClient.postRead(`${kinds[this.kind].paths.details}?id=${q(id)}`);
  }
}
