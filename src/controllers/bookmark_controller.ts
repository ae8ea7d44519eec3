import { Controller } from '../platform/controller';
import { debugLog } from '../platform/log';
import type { PreferencesStore } from '../platform/preferences';
import { CategoryNoteListModel } from '../data/model/response/category_note_list_model';
import { arrayAt, mapAt, readList, type JsonMap } from '../data/model/response/json_reader';
import { OsceModel } from '../data/model/response/osce_model';
import { SpottersListModel } from '../data/model/response/spotters_list_model';
import { WatchLearnModel } from '../data/model/response/watchLearnModel';
import { BOOKMARK_KINDS, type BookmarkKind, type SpottersRepo } from '../data/repo/spotters_repo';

/** The record type of each kind's saved list. */
export interface SavedRecords {
  spotters: SpottersListModel;
  notes: CategoryNoteListModel;
  osce: OsceModel;
  basics: CategoryNoteListModel;
  watch: WatchLearnModel;
  munchies: CategoryNoteListModel;
}

/** Where each kind's ids are kept on the device, and how its saved list is read. */
export const bookmarkKinds: { readonly [K in BookmarkKind]: BookmarkKindRow<SavedRecords[K]> } = {
  spotters: { storeKey: 'bookmarked_property_ids', read: SpottersListModel.fromJson },
  notes: { storeKey: 'bookmarked_note_ids', read: CategoryNoteListModel.fromJson },
  osce: { storeKey: 'bookmarked_osce_ids', read: OsceModel.fromJson },
  basics: { storeKey: 'bookmarked_basic_ids', read: CategoryNoteListModel.fromJson },
  watch: { storeKey: 'bookmarked_watch_ids', read: WatchLearnModel.fromJson },
  munchies: { storeKey: 'bookmarked_munchie_ids', read: CategoryNoteListModel.fromJson },
};

interface BookmarkKindRow<R> {
  readonly storeKey: string;
  readonly read: (json: JsonMap) => R;
}

/** What the store needs of the signed-in user's profile. */
export interface ProfileLike {
  readonly id?: number;
}

export interface BookmarkControllerOptions {
  /** The profile whose id every request carries; absent until it has been loaded. */
  readonly profile: () => ProfileLike | undefined;
  readonly toast: (message: string) => void;
}

/** An id list entry: absent where a stored element was not a decimal id. */
type Ids = readonly (number | undefined)[];

function perKind<T>(make: (kind: BookmarkKind) => T): Record<BookmarkKind, T> {
  return Object.fromEntries(BOOKMARK_KINDS.map((kind) => [kind, make(kind)])) as Record<
    BookmarkKind,
    T
  >;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * What the user has bookmarked, for all six kinds: the ids bookmarked on this device (kept in the
 * preferences store) and the saved lists as the service pages them. The service is the authority:
 * the device's lists only follow the toggles this device made successfully.
 */
export class BookmarkController extends Controller {
  /** The last saved-list page asked for; one counter shared by all six saved lists. */
  savedPage = 1;
  /** Pages requested since the last first-page request, shared by all six saved lists. */
  fetchedPages: string[] = [];

  private readonly ids = perKind<Ids>(() => []);
  private readonly saved: { [K in BookmarkKind]?: readonly SavedRecords[K][] } = {};
  private readonly loading = perKind(() => false);
  /** Items whose toggle is waiting for its answer: a second toggle meanwhile is ignored. */
  private readonly pending = new Set<string>();
  /** Counts each kind's first-page fetches: an answer asked for before the latest is stale. */
  private readonly openings = perKind(() => 0);

  constructor(
    readonly repository: SpottersRepo,
    private readonly prefs: PreferencesStore,
    private readonly options: BookmarkControllerOptions,
  ) {
    super();
  }

  /** Loads the six id lists, one after the other, each notifying when done. */
  override onInit(): void {
    for (const kind of BOOKMARK_KINDS) void this.loadIds(kind);
  }

  idsOf(kind: BookmarkKind): Ids {
    return this.ids[kind];
  }

  isBookmarked(kind: BookmarkKind, id: number | undefined): boolean {
    return id !== undefined && this.ids[kind].includes(id);
  }

  savedOf<K extends BookmarkKind>(kind: K): readonly SavedRecords[K][] | undefined {
    return this.saved[kind] as readonly SavedRecords[K][] | undefined;
  }

  isLoadingOf(kind: BookmarkKind): boolean {
    return this.loading[kind];
  }

  /** Bookmarks `record` at the service and, when it agrees, on this device. */
  async toggleOn<K extends BookmarkKind>(kind: K, record: SavedRecords[K]): Promise<void> {
    await this.toggle(kind, record.id, async (id) => {
      if (!this.ids[kind].includes(id)) this.ids[kind] = [...this.ids[kind], id];
      this.options.toast('Saved Successfully');
      await this.saveIds(kind);
    });
  }

  /** Removes the bookmark of item `id` at the service and, when it agrees, on this device. */
  async toggleOff(kind: BookmarkKind, id: number): Promise<void> {
    await this.toggle(kind, id, async () => {
      if (!this.ids[kind].includes(id)) {
        debugLog(`Bookmark ${id} (${kind}) is not in this device's list; nothing to remove`);
        return;
      }
      this.ids[kind] = this.ids[kind].filter((entry) => entry !== id);
      // Runs up to its request at once, so the saved list empties before the toast shows.
      void this.fetchSavedPage(kind, '1');
      this.options.toast('Unsaved Successfully');
      await this.saveIds(kind);
    });
  }

  private async toggle(
    kind: BookmarkKind,
    id: number | undefined,
    onSuccess: (id: number) => Promise<void>,
  ): Promise<void> {
    const userId = this.userId();
    if (userId === undefined) return;
    if (id === undefined) {
      debugLog(`A ${kind} item without an id cannot be bookmarked`);
      return;
    }
    const key = `${kind}:${id}`;
    if (this.pending.has(key)) return;
    this.pending.add(key);
    try {
      const response = await this.repository.toggleBookmark(kind, userId, String(id));
      if (response.statusCode === 200) await onSuccess(id);
    } finally {
      this.pending.delete(key);
    }
    this.update();
  }

  /**
   * Fetches page `page` of the kind's saved list. Page "1" starts afresh (for every kind: the
   * paging state is shared); a page already fetched since then is not asked for again. An answer
   * to a fetch made before the kind's latest first-page fetch is dropped: appended to the fresh
   * list it would repeat items once that page is asked for again.
   */
  async fetchSavedPage<K extends BookmarkKind>(kind: K, page: string): Promise<void> {
    const row = bookmarkKinds[kind] as BookmarkKindRow<SavedRecords[K]>;
    this.loading[kind] = true;
    try {
      if (page === '1') {
        this.openings[kind]++;
        this.fetchedPages = [];
        this.savedPage = 1;
        this.saved[kind] = [];
        this.update();
      }
      if (this.fetchedPages.includes(page)) {
        this.loading[kind] = false;
        this.update();
        return;
      }
      this.fetchedPages.push(page);
      const userId = this.userId();
      if (userId === undefined) throw new Error('no profile: the saved list needs the user id');
      const opening = this.openings[kind];
      const response = await this.repository.savedList(kind, page, userId);
      if (opening !== this.openings[kind]) {
        // The newer fetch owns the loading flag and the list.
        debugLog(`Dropped saved ${kind} page ${page}: the list has started afresh`);
        return;
      }
      if (response.statusCode === 200) {
        const list = mapAt(mapAt(response.body, 'data'), 'list');
        const records = readList(arrayAt(list, 'data'), 'data', row.read);
        this.setSaved(kind, page === '1' ? records : [...(this.savedOf(kind) ?? []), ...records]);
      }
    } catch (error) {
      debugLog(`Error fetching saved ${kind} page ${page}: ${errorText(error)}`);
    }
    this.loading[kind] = false;
    this.update();
  }

  /** The saved-list screen shows its loader while it fetches the next page. */
  showSavedBottomLoader(kind: BookmarkKind): void {
    this.loading[kind] = true;
    this.update();
  }

  private setSaved<K extends BookmarkKind>(kind: K, records: readonly SavedRecords[K][]): void {
    (this.saved as Record<K, readonly SavedRecords[K][]>)[kind] = records;
  }

  private userId(): string | undefined {
    const id = this.options.profile()?.id;
    return id === undefined ? undefined : String(id);
  }

  /** Reads the kind's stored ids; an element that is not a decimal id becomes an absent entry. */
  private async loadIds(kind: BookmarkKind): Promise<void> {
    const stored = this.prefs.getStringList(bookmarkKinds[kind].storeKey);
    if (stored)
      this.ids[kind] = stored.map((s) => (/^-?\d+$/.test(s.trim()) ? Number(s) : undefined));
    this.update();
  }

  /** Stores the kind's ids as decimal texts (absent entries dropped) and waits for the store. */
  private async saveIds(kind: BookmarkKind): Promise<void> {
    const texts = this.ids[kind].filter((id) => id !== undefined).map(String);
    await this.prefs.setStringList(bookmarkKinds[kind].storeKey, texts);
  }

  // The names each kind's screens use.
  get bookmarkedSpotterIds() {
    return this.ids.spotters;
  }
  get bookmarkedNoteIds() {
    return this.ids.notes;
  }
  get bookmarkedOsceIds() {
    return this.ids.osce;
  }
  get bookmarkedBasicIds() {
    return this.ids.basics;
  }
  get bookmarkedWatchIds() {
    return this.ids.watch;
  }
  get bookmarkedMunchieIds() {
    return this.ids.munchies;
  }
  get savedSpotters() {
    return this.savedOf('spotters');
  }
  get savedNotes() {
    return this.savedOf('notes');
  }
  get savedOsce() {
    return this.savedOf('osce');
  }
  get savedBasics() {
    return this.savedOf('basics');
  }
  get savedWatch() {
    return this.savedOf('watch');
  }
  get savedMunchies() {
    return this.savedOf('munchies');
  }
  get isSpottersLoading() {
    return this.loading.spotters;
  }
  get isNotesLoading() {
    return this.loading.notes;
  }
  get isOsceLoading() {
    return this.loading.osce;
  }
  get isBasicsLoading() {
    return this.loading.basics;
  }
  get isWatchLoading() {
    return this.loading.watch;
  }
  get isMunchiesLoading() {
    return this.loading.munchies;
  }

  addToSpotterList = (record: SpottersListModel) => this.toggleOn('spotters', record);
  removeFromBookMarkList = (id: number) => this.toggleOff('spotters', id);
  getSavedSpottersPaginatedList = (page: string) => this.fetchSavedPage('spotters', page);
  addNoteBookMarkList = (record: CategoryNoteListModel) => this.toggleOn('notes', record);
  removeNoteBookMarkList = (id: number) => this.toggleOff('notes', id);
  getSavedNotesPaginatedList = (page: string) => this.fetchSavedPage('notes', page);
  addOsceBookmark = (record: OsceModel) => this.toggleOn('osce', record);
  removeOsceBookmark = (id: number) => this.toggleOff('osce', id);
  getSavedOscePaginatedList = (page: string) => this.fetchSavedPage('osce', page);
  addBasicBookMarkList = (record: CategoryNoteListModel) => this.toggleOn('basics', record);
  removeBasicBookMarkList = (id: number) => this.toggleOff('basics', id);
  getSavedBasicPaginatedList = (page: string) => this.fetchSavedPage('basics', page);
  addWatchBookMarkList = (record: WatchLearnModel) => this.toggleOn('watch', record);
  removeWatchBookMarkList = (id: number) => this.toggleOff('watch', id);
  getSavedWatchPaginatedList = (page: string) => this.fetchSavedPage('watch', page);
  addMunchieBookMarkList = (record: CategoryNoteListModel) => this.toggleOn('munchies', record);
  removeMunchieBookMarkList = (id: number) => this.toggleOff('munchies', id);
  getSavedMunchiesPaginatedList = (page: string) => this.fetchSavedPage('munchies', page);
}
