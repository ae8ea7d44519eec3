import type { ApiClient } from '../api/api_client';
import type { ApiResponse } from '../api/api_response';
import { kinds, type BookmarkKind } from '../kinds';

const q = encodeURIComponent;

/**
 * Service access of the Spotters and OSCE sections, and the bookmark requests of every kind.
 * Ids, page numbers and user ids are decimal texts. The case ids and page numbers are
 * percent-encoded in the query: the details routes take them from an address anyone can write.
 */
export class SpottersRepo {
  constructor(readonly apiClient: ApiClient) {}

  getSpottersPaginatedList(page: string): Promise<ApiResponse> {
    return this.apiClient.getData(`${kinds.spotters.paths.list}?page=${q(page)}`);
  }

  getSpottersDetails(id: string): Promise<ApiResponse> {
    return this.apiClient.getData(`${kinds.spotters.paths.details}?id=${q(id)}`);
  }

  getOscePaginatedList(page: string): Promise<ApiResponse> {
    return this.apiClient.getData(`${kinds.osce.paths.list}?page=${q(page)}`);
  }

  getOsceDetails(id: string): Promise<ApiResponse> {
    return this.apiClient.getData(`${kinds.osce.paths.details}?id=${q(id)}`);
  }

  /** Flips the bookmark of item `itemId` of `kind` for user `userId`. */
  toggleBookmark(kind: BookmarkKind, userId: string, itemId: string): Promise<ApiResponse> {
    const { togglePath, itemKey } = kinds[kind].bookmark;
    return this.apiClient.postData(togglePath, { user_id: userId, [itemKey]: itemId });
  }

  /** Page `page` of the user's saved items of `kind`. */
  savedList(kind: BookmarkKind, page: string, userId: string): Promise<ApiResponse> {
    const { savedPath } = kinds[kind].bookmark;
    return this.apiClient.getData(`${savedPath}?page=${page}&user_id=${userId}`);
  }

  /** Looks `text` up across all six kinds; the text travels as the one value of "title". */
  getSearchApi(text: string): Promise<ApiResponse> {
    return this.apiClient.getData(`search?title=${encodeURIComponent(text)}`);
  }

  saveSpotter = (userId: string, id: string) => this.toggleBookmark('spotters', userId, id);
  getSavedBookmarkList = (page: string, userId: string) => this.savedList('spotters', page, userId);
  saveNote = (userId: string, id: string) => this.toggleBookmark('notes', userId, id);
  getSavedNoteList = (page: string, userId: string) => this.savedList('notes', page, userId);
  saveOsce = (userId: string, id: string) => this.toggleBookmark('osce', userId, id);
  getOsceList = (page: string, userId: string) => this.savedList('osce', page, userId);
  saveBasic = (userId: string, id: string) => this.toggleBookmark('basics', userId, id);
  getSavedBasicList = (page: string, userId: string) => this.savedList('basics', page, userId);
  saveWatch = (userId: string, id: string) => this.toggleBookmark('watch', userId, id);
  getSavedWatchList = (page: string, userId: string) => this.savedList('watch', page, userId);
  saveMunchies = (userId: string, id: string) => this.toggleBookmark('munchies', userId, id);
  getSavedMunchiesList = (page: string, userId: string) => this.savedList('munchies', page, userId);
}
