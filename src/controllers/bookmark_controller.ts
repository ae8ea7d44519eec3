import { Controller } from '../platform/controller';
import { debugLog } from '../platform/log';
import type { PreferencesStore } from '../platform/preferences';
import { CategoryNoteListModel } from '../data/model/response/category_note_list_model';
import { ApiResponse } from '../data/api/api_response';
import { isJsonMap, type JsonMap } from '../data/model/response/json_reader';
import { OsceModel } from '../data/model/response/osce_model';
import { SpottersListModel } from '../data/model/response/spotters_list_model';
import { WatchLearnModel } from '../data/model/response/watchLearnModel';
import { BOOKMARK_KINDS, type BookmarkKind, type SpottersRepo } from '../data/repo/spotters_repo';
import { PagedList, pagedRecords } from './paged_list';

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
  /** Asks for the profile when none is held (a failed fetch at home); absent: never asked. */
  readonly ensureProfile?: () => Promise<ProfileLike | undefined>;
  readonly toast: (message: string) => void;
}

/** A toggle that could not be sent because the user's profile could not be loaded. */
export const BOOKMARK_NOT_SAVED_TEXT = 'The bookmark could not be saved. Please try again.';

/** Only the service's own JSON answer confirms a toggle (a captive portal's page answers 200 too). */
const confirmsToggle = (response: ApiResponse) =>
  response.statusCode === 200 && isJsonMap(response.body);

/** An id list entry: absent where a stored element was not a decimal id. */
type Ids = readonly (number | undefined)[];

function perKind<T>(make: (kind: BookmarkKind) => T): Record<BookmarkKind, T> {
  return Object.fromEntries(BOOKMARK_KINDS.map((kind) => [kind, make(kind)])) as Record<
    BookmarkKind,
    T
  >;
}

/**
 * What the user has bookmarked, for all six kinds: the ids bookmarked on this device (kept in the
 * preferences store) and the saved lists as the service pages them. The service is the authority:
 * the device's lists only follow the toggles this device made successfully.
 */
export class BookmarkController extends Controller {
  /** Each kind's saved list, paged on its own. */
  readonly savedLists: { readonly [K in BookmarkKind]: PagedList<SavedRecords[K]> };

  private readonly ids = perKind<Ids>(() => []);
  /** Items whose toggle is waiting for its answer: a second toggle meanwhile is ignored. */
  private readonly pending = new Set<string>();
  /** Counts the accounts that left the device: a toggle answered after that changes nothing. */
  private accountsLeft = 0;

  constructor(
    readonly repository: SpottersRepo,
    private readonly prefs: PreferencesStore,
    private readonly options: BookmarkControllerOptions,
  ) {
    super();
    const savedList = <K extends BookmarkKind>(kind: K) =>
      new PagedList<SavedRecords[K]>({
        fetch: (page) => this.fetchSaved(kind, page),
        read: pagedRecords('list', bookmarkKinds[kind].read),
        onChange: () => this.update(),
        failureLine: `Error fetching saved ${kind}: `,
        name: `the saved ${kind}`,
      });
    this.savedLists = {
      spotters: savedList('spotters'),
      notes: savedList('notes'),
      osce: savedList('osce'),
      basics: savedList('basics'),
      watch: savedList('watch'),
      munchies: savedList('munchies'),
    };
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
    return this.savedLists[kind].items;
  }

  isLoadingOf(kind: BookmarkKind): boolean {
    return this.savedLists[kind].isLoading;
  }

  /**
   * Bookmarks `record` at the service and, when it agrees, on this device. Resolves with whether
   * the service agreed.
   */
  toggleOn<K extends BookmarkKind>(kind: K, record: SavedRecords[K]): Promise<boolean> {
    return this.toggle(kind, record.id, async (id) => {
      if (!this.ids[kind].includes(id)) this.ids[kind] = [...this.ids[kind], id];
      this.options.toast('Saved Successfully');
      await this.saveIds(kind);
    });
  }

  /**
   * Removes the bookmark of item `id` at the service and, when it agrees, on this device. The
   * saved list is reloaded and the toast shown also when this device never held the id (it was
   * bookmarked elsewhere): the service has removed it, so it must not stay on screen as saved.
   * Resolves with whether the service agreed.
   */
  toggleOff(kind: BookmarkKind, id: number): Promise<boolean> {
    return this.toggle(kind, id, async () => {
      const held = this.ids[kind].includes(id);
      if (held) this.ids[kind] = this.ids[kind].filter((entry) => entry !== id);
      else debugLog(`Bookmark ${id} (${kind}) was not in this device's list`);
      // Runs up to its request at once, so the saved list empties before the toast shows.
      void this.fetchSavedPage(kind, '1');
      this.options.toast('Unsaved Successfully');
      if (held) await this.saveIds(kind);
    });
  }

  private async toggle(
    kind: BookmarkKind,
    id: number | undefined,
    onSuccess: (id: number) => Promise<void>,
  ): Promise<boolean> {
    if (id === undefined) {
      debugLog(`A ${kind} item without an id cannot be bookmarked`);
      return false;
    }
    const key = `${kind}:${id}`;
    if (this.pending.has(key)) return false;
    this.pending.add(key);
    const account = this.accountsLeft;
    try {
      const userId = await this.userIdForToggle();
      if (account !== this.accountsLeft) return false;
      if (userId === undefined) {
        this.options.toast(BOOKMARK_NOT_SAVED_TEXT);
        return false;
      }
      const response = await this.repository.toggleBookmark(kind, userId, String(id));
      if (account !== this.accountsLeft) return false;
      if (!confirmsToggle(response)) {
        debugLog(`Bookmark toggle of ${kind} ${id} not confirmed: [${response.statusCode}]`);
        return false;
      }
      await onSuccess(id);
      return true;
    } finally {
      this.pending.delete(key);
      this.update();
    }
  }

  /** The user id; without a profile, the profile is asked for first. */
  private async userIdForToggle(): Promise<string | undefined> {
    if (this.userId() === undefined && this.options.ensureProfile) {
      await this.options.ensureProfile();
    }
    return this.userId();
  }

  /**
   * Forgets this device's marks and saved lists when the account leaves it (sign-out, or a
   * session the service ended): the six id lists go from memory and from the store, so the next
   * account starts without them. The last pages read stay.
   */
  async forgetAccount(): Promise<void> {
    this.accountsLeft++;
    for (const kind of BOOKMARK_KINDS) {
      this.ids[kind] = [];
      this.savedLists[kind].reset();
    }
    this.update();
    await Promise.all(
      BOOKMARK_KINDS.map((kind) => this.prefs.remove(bookmarkKinds[kind].storeKey)),
    );
  }

  /** Fetches page `page` of the kind's saved list (the paged list's rules). */
  fetchSavedPage(kind: BookmarkKind, page: string): Promise<void> {
    return this.savedLists[kind].load(page);
  }

  /** The saved-list screen shows its loader while it fetches the next page. */
  showSavedBottomLoader(kind: BookmarkKind): void {
    this.savedLists[kind].showLoader();
  }

  /** The saved list needs the user's id; without a profile no request is sent. */
  private async fetchSaved(kind: BookmarkKind, page: string): Promise<ApiResponse> {
    const userId = this.userId();
    if (userId !== undefined) return this.repository.savedList(kind, page, userId);
    debugLog(`Saved ${kind} page ${page} not asked for: there is no profile yet`);
    return ApiResponse.connectionFailure;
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
    return this.isLoadingOf('spotters');
  }
  get isNotesLoading() {
    return this.isLoadingOf('notes');
  }
  get isOsceLoading() {
    return this.isLoadingOf('osce');
  }
  get isBasicsLoading() {
    return this.isLoadingOf('basics');
  }
  get isWatchLoading() {
    return this.isLoadingOf('watch');
  }
  get isMunchiesLoading() {
    return this.isLoadingOf('munchies');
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
