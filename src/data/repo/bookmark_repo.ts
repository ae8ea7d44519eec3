import type { ApiClient } from '../api/api_client';
import type { ApiResponse } from '../api/api_response';
import { kinds, type BookmarkKind } from '../kinds';

/** The bookmark requests of every kind: the toggle and the pages of the user's saved items. */
export class BookmarkRepo {
  constructor(readonly apiClient: ApiClient) {}

  /** Flips the bookmark of item `itemId` of `kind` for user `userId`. */
  toggleBookmark(kind: BookmarkKind, userId: string, itemId: string): Promise<ApiResponse> {
    const { togglePath, itemKey } = kinds[kind].bookmark;
    return this.apiClient.postData(togglePath, { user_id: userId, [itemKey]: itemId });
  }

  /** Page `page` of the user's saved items of `kind`. */
  savedList(kind: BookmarkKind, page: string, userId: string): Promise<ApiResponse> {
    const { savedPath } = kinds[kind].bookmark;
    return this.apiClient.postRead(`${savedPath}?page=${page}&user_id=${userId}`);
  }
}
