import type { ApiClient } from '../api/api_client';
import type { ApiResponse } from '../api/api_response';

const q = encodeURIComponent;

/**
 * The six content kinds of bookmarks, saved lists and search: one per section of the app
 * (features/sections.ts checks that the two agree). Every per-kind table is a `Record` over it.
 */
export type BookmarkKind = 'spotters' | 'notes' | 'osce' | 'basics' | 'watch' | 'munchies';

interface BookmarkRequests {
  /** Flips the item's bookmark for the user (the same request switches it on and off). */
  readonly togglePath: string;
  /** The body key of the item's id, after "user_id". */
  readonly itemKey: string;
  /** One page of the user's saved items. */
  readonly savedPath: string;
}

export const bookmarkRequests: Readonly<Record<BookmarkKind, BookmarkRequests>> = {
  spotters: {
    togglePath: 'spotters/change-bookmark-status',
    itemKey: 'spotter_id',
    savedPath: 'spotters/get-bookmark',
  },
  notes: {
    togglePath: 'note/change-note-bookmark-status',
    itemKey: 'blog_id',
    savedPath: 'note/get-note-bookmark',
  },
  osce: {
    togglePath: 'osce/change-osce-bookmark',
    itemKey: 'osce_id',
    savedPath: 'osce/get-osce-bookmark',
  },
  basics: {
    togglePath: 'basic-category/change-basic-bookmark-status',
    itemKey: 'basic_id',
    savedPath: 'basic-category/get-basic-bookmark',
  },
  watch: {
    togglePath: 'watch-and-learn-category/change-watch-bookmark-status',
    itemKey: 'watch_id',
    savedPath: 'watch-and-learn-category/get-watch-bookmark',
  },
  munchies: {
    togglePath: 'category-munchie/change-munchie-bookmark-status',
    itemKey: 'munchie_id',
    savedPath: 'category-munchie/get-munchie-bookmark',
  },
};

/** Every kind, in the order of the request table. */
export const BOOKMARK_KINDS = Object.keys(bookmarkRequests) as readonly BookmarkKind[];

/**
 * Service access of the Spotters and OSCE sections, and the bookmark requests of every kind.
 * Ids, page numbers and user ids are decimal texts. The case ids and page numbers are
 * percent-encoded in the query: the details routes take them from an address anyone can write.
 */
export class SpottersRepo {
  constructor(readonly apiClient: ApiClient) {}

  getSpottersPaginatedList(page: string): Promise<ApiResponse> {
    return this.apiClient.getData(`spotters/list?page=${q(page)}`);
  }

  getSpottersDetails(id: string): Promise<ApiResponse> {
    return this.apiClient.getData(`spotters/spotters-details?id=${q(id)}`);
  }

  getOscePaginatedList(page: string): Promise<ApiResponse> {
    return this.apiClient.getData(`osce/list?page=${q(page)}`);
  }

  getOsceDetails(id: string): Promise<ApiResponse> {
    return this.apiClient.getData(`osce/osce-details?id=${q(id)}`);
  }

  /** Flips the bookmark of item `itemId` of `kind` for user `userId`. */
  toggleBookmark(kind: BookmarkKind, userId: string, itemId: string): Promise<ApiResponse> {
    const { togglePath, itemKey } = bookmarkRequests[kind];
    return this.apiClient.postData(togglePath, { user_id: userId, [itemKey]: itemId });
  }

  /** Page `page` of the user's saved items of `kind`. */
  savedList(kind: BookmarkKind, page: string, userId: string): Promise<ApiResponse> {
    const { savedPath } = bookmarkRequests[kind];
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
