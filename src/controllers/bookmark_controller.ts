import { Controller } from '../platform/controller';
import { debugLog, errorText } from '../platform/log';
import type { PreferencesStore } from '../platform/preferences';
import { UserValue } from '../platform/user_value';
import { userValues } from '../data/user_values';
import { ApiResponse } from '../data/api/api_response';
import { intField, isJsonMap, type JsonMap } from '../data/model/response/json_reader';
import type { BookmarkRepo } from '../data/repo/bookmark_repo';
import { BOOKMARK_KINDS, kinds, perKind, type BookmarkKind, type SavedRecord } from '../data/kinds';
import { downloadKey } from '../data/downloads/download_store';
import { PagedList, pagedRecords } from './paged_list';

/** A saved list never asks for a page above this one, and a rebuild of the ids reads no further. */
export const SAVED_LAST_PAGE = 10;

/** What the store needs of the signed-in user's profile. */
export interface ProfileLike {
  readonly id?: number;
}

export interface BookmarkControllerOptions {
  /** The signed-in user's id, which every request carries; absent until it is known. */
  readonly userId: () => string | undefined;
  /** Asks for the profile when none is held (a failed fetch at home); absent: never asked. */
  readonly ensureProfile?: () => Promise<ProfileLike | undefined>;
  readonly toast: (message: string) => void;
}

/** A toggle that could not be sent because the user's profile could not be loaded. */
export const BOOKMARK_NOT_SAVED_TEXT = 'The bookmark could not be saved. Please try again.';

/** A toggle the service took whose new state this device could not keep (storage full or broken). */
export const BOOKMARK_NOT_KEPT_TEXT = {
  saved: 'Saved, but this device could not keep the bookmark: its storage is full or unavailable.',
  unsaved:
    'Unsaved, but this device could not keep the change: its storage is full or unavailable.',
} as const;

/** Only the service's own JSON answer confirms a toggle (a captive portal's page answers 200 too). */
const confirmsToggle = (response: ApiResponse) =>
  response.statusCode === 200 && isJsonMap(response.body);

/** The item's state after a toggle where the answer tells it (`bookmark_status` 0 or 1). */
function answeredState(response: ApiResponse): boolean | undefined {
  const status = (response.body as Record<string, unknown>)['bookmark_status'];
  return status === 1 ? true : status === 0 ? false : undefined;
}

/** The ids of a saved-list page: only the ids are needed to know what is saved. */
const savedIds = pagedRecords('list', (json) => intField(json, 'id'));

/** Reads the stored texts; an element that is not a decimal id becomes an absent entry. */
const parseIds = (texts: readonly string[]): Ids =>
  texts.map((s) => (/^-?\d+$/.test(s.trim()) ? Number(s) : undefined));

/** An id list entry: absent where a stored element was not a decimal id. */
type Ids = readonly (number | undefined)[];

/**
 * What the user has bookmarked, for all six kinds: the ids bookmarked on this device (kept in the
 * preferences store for each user) and the saved lists as the service pages them. The service is
 * the authority: the device's lists follow the toggles this device made successfully, and a
 * user's lists are rebuilt from the service's saved lists when the device holds none for them.
 * Until a kind's list is known for the signed-in user, `isKnown` says so and no toggle is sent.
 */
export class BookmarkController extends Controller {
  /** Each kind's saved list, paged on its own. */
  readonly savedLists: { readonly [K in BookmarkKind]: PagedList<SavedRecord<K>> };

  private readonly ids = perKind<Ids>(() => []);
  private readonly stored: Record<BookmarkKind, UserValue<readonly string[]>>;
  /** The user whose lists are in memory. */
  private user: string | undefined;
  /** The kinds whose list for `user` is known: read from the device or rebuilt. */
  private readonly known = new Set<BookmarkKind>();
  /** Rebuilds from the saved lists on their way, one per kind. */
  private readonly rebuilds = new Map<BookmarkKind, Promise<void>>();
  /** Items whose toggle is waiting for its answer: a second toggle meanwhile is ignored. */
  private readonly pending = new Set<string>();
  /** Counts the accounts that left the device: an answer that comes after that changes nothing. */
  private accountsLeft = 0;

  constructor(
    readonly repository: BookmarkRepo,
    prefs: PreferencesStore,
    private readonly options: BookmarkControllerOptions,
  ) {
    super();
    const savedList = <K extends BookmarkKind>(kind: K) =>
      new PagedList<SavedRecord<K>>({
        fetch: (page) => this.fetchSaved(kind, page),
        read: pagedRecords('list', kinds[kind].readSaved as (json: JsonMap) => SavedRecord<K>),
        onChange: () => this.update(),
        failureLine: `Error fetching saved ${kind}: `,
        name: `the saved ${kind}`,
        offlineKey: () => downloadKey({ type: 'saved', kind }),
      });
    this.savedLists = perKind(savedList) as BookmarkController['savedLists'];
    this.stored = perKind((kind) => UserValue.of(prefs, userValues.bookmarkIds[kind]));
    // Another tab's toggle shows here at once; a list it dropped is learnt again.
    for (const kind of BOOKMARK_KINDS) {
      this.stored[kind].onOutsideChange((userId) => {
        if (userId !== this.user || !this.known.has(kind)) return;
        const stored = this.stored[kind].read(userId);
        if (stored === undefined) {
          this.known.delete(kind);
          this.ids[kind] = [];
          void this.knowKind(kind, userId);
        } else {
          this.ids[kind] = parseIds(stored);
        }
        this.update();
      });
    }
  }

  /** With a profile already held, its user's lists are brought in at once. */
  override onInit(): void {
    const userId = this.userId();
    if (userId !== undefined) void this.useAccount(userId);
  }

  /** The account left the device: its lists leave memory (they stay stored for it). */
  override onAccountLeft(): void {
    this.forgetAccount();
  }

  /**
   * Makes the signed-in user's lists known (asking for the profile when none is held);
   * resolves when every kind is known or could not be. A screen with bookmark controls calls
   * it when it opens, so a rebuild that failed is tried again.
   */
  async prepare(): Promise<void> {
    const userId = await this.signedInUserId();
    if (userId !== undefined) await this.useAccount(userId);
  }

  /**
   * Brings in the lists of user `userId`: each kind from the device where it keeps one for the
   * user, else rebuilt from the service's saved list. Resolves when each kind is known or its
   * rebuild has failed.
   */
  async useAccount(userId: string): Promise<void> {
    if (this.user !== userId) {
      if (this.user !== undefined) this.forgetAccount();
      this.user = userId;
    }
    await Promise.all(BOOKMARK_KINDS.map((kind) => this.knowKind(kind, userId)));
  }

  /** Whether the kind's list for the signed-in user is known; until then its controls wait. */
  isKnown(kind: BookmarkKind): boolean {
    return this.known.has(kind);
  }

  idsOf(kind: BookmarkKind): Ids {
    return this.ids[kind];
  }

  isBookmarked(kind: BookmarkKind, id: number | undefined): boolean {
    return id !== undefined && this.ids[kind].includes(id);
  }

  savedOf<K extends BookmarkKind>(kind: K): readonly SavedRecord<K>[] | undefined {
    return this.savedLists[kind].items;
  }

  isLoadingOf(kind: BookmarkKind): boolean {
    return this.savedLists[kind].isLoading;
  }

  /**
   * Bookmarks `record` at the service and, when it agrees, on this device. Resolves with whether
   * the service agreed.
   */
  toggleOn<K extends BookmarkKind>(kind: K, record: SavedRecord<K>): Promise<boolean> {
    return this.toggle(kind, record.id, true);
  }

  /**
   * Removes the bookmark of item `id` at the service and, when it agrees, on this device.
   * Resolves with whether the service agreed.
   */
  toggleOff(kind: BookmarkKind, id: number): Promise<boolean> {
    return this.toggle(kind, id, false);
  }

  /**
   * Sends the toggle of item `id`, meant to make it saved or not (`wanted`), once the kind's list
   * is known for the signed-in user. The service flips the item; where its answer tells the state
   * it flipped to, that state is the outcome here too (the toast included), otherwise the one
   * meant.
   */
  private async toggle(kind: BookmarkKind, id: number | undefined, wanted: boolean) {
    if (id === undefined) {
      debugLog(`A ${kind} item without an id cannot be bookmarked`);
      return false;
    }
    const key = `${kind}:${id}`;
    if (this.pending.has(key)) return false;
    this.pending.add(key);
    const account = this.accountsLeft;
    try {
      if (!this.known.has(kind)) {
        // The control was drawn without knowing the item's state: a tap only tries again to
        // learn it (the profile, then the list); once known, the control shows it for a new tap.
        await this.prepare();
        if (account === this.accountsLeft && !this.known.has(kind)) {
          this.options.toast(BOOKMARK_NOT_SAVED_TEXT);
        }
        return false;
      }
      const userId = this.user;
      if (userId === undefined) return false;
      const response = await this.repository.toggleBookmark(kind, userId, String(id));
      if (account !== this.accountsLeft) return false;
      if (!confirmsToggle(response)) {
        debugLog(`Bookmark toggle of ${kind} ${id} not confirmed: [${response.statusCode}]`);
        return false;
      }
      const saved = answeredState(response) ?? wanted;
      await (saved ? this.markSaved(kind, id, userId) : this.markUnsaved(kind, id, userId));
      return true;
    } finally {
      this.pending.delete(key);
      this.update();
    }
  }

  private async markSaved(kind: BookmarkKind, id: number, userId: string): Promise<void> {
    const kept = await this.changeIds(kind, userId, (ids) =>
      ids.includes(id) ? ids : [...ids, id],
    );
    this.options.toast(kept ? 'Saved Successfully' : BOOKMARK_NOT_KEPT_TEXT.saved);
  }

  /**
   * The saved list is reloaded and the toast shown also when this device never held the id (it
   * was bookmarked elsewhere): the service has removed it, so it must not stay on screen as saved.
   */
  private async markUnsaved(kind: BookmarkKind, id: number, userId: string): Promise<void> {
    const held = this.ids[kind].includes(id);
    if (!held) debugLog(`Bookmark ${id} (${kind}) was not in this device's list`);
    const kept =
      !held || (await this.changeIds(kind, userId, (ids) => ids.filter((entry) => entry !== id)));
    // Runs up to its request at once, so the saved list empties before the toast shows.
    void this.fetchSavedPage(kind, '1');
    this.options.toast(kept ? 'Unsaved Successfully' : BOOKMARK_NOT_KEPT_TEXT.unsaved);
  }

  /**
   * Changes the kind's ids as kept now (another tab's toggles included) and keeps the result
   * for the user; this tab's list follows. Where the device cannot keep it, the kind's stored
   * list is dropped, so it is rebuilt from the service as on a new device rather than read back
   * without this change. Resolves with whether it was kept.
   */
  private async changeIds(
    kind: BookmarkKind,
    userId: string,
    change: (ids: Ids) => Ids,
  ): Promise<boolean> {
    let next: Ids = [];
    const kept = await this.stored[kind].update(userId, (texts) => {
      next = change(texts === undefined ? this.ids[kind] : parseIds(texts));
      // Absent entries (elements that were not ids) are dropped from the stored form.
      return next.filter((id) => id !== undefined).map(String);
    });
    if (this.user === userId) this.ids[kind] = next;
    if (!kept) {
      debugLog(`The ${kind} bookmarks could not be kept on this device`);
      void this.stored[kind].remove(userId);
    }
    return kept;
  }

  /** The user id; without a profile, the profile is asked for first. */
  private async signedInUserId(): Promise<string | undefined> {
    if (this.userId() === undefined && this.options.ensureProfile) {
      await this.options.ensureProfile();
    }
    return this.userId();
  }

  /**
   * The account leaves the device (sign-out, or a session the service ended): its marks and
   * saved lists leave memory, so the next account starts without them, and an answer still on
   * its way changes nothing. The stored lists stay for that account's next sign-in.
   */
  forgetAccount(): void {
    this.accountsLeft++;
    this.user = undefined;
    this.known.clear();
    this.rebuilds.clear();
    for (const kind of BOOKMARK_KINDS) {
      this.ids[kind] = [];
      this.savedLists[kind].reset();
    }
    this.update();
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
    return this.options.userId();
  }

  /** The signed-in user's id, as every bookmark request carries it; absent until it is known. */
  get accountId(): string | undefined {
    return this.userId();
  }

  /** The kind's list for the user: the device's, else (once at a time) a rebuild. */
  private knowKind(kind: BookmarkKind, userId: string): Promise<void> {
    if (this.known.has(kind)) return Promise.resolve();
    const stored = this.stored[kind].read(userId);
    if (stored !== undefined) {
      this.ids[kind] = parseIds(stored);
      this.known.add(kind);
      this.update();
      return Promise.resolve();
    }
    let rebuild = this.rebuilds.get(kind);
    if (!rebuild) {
      rebuild = this.rebuild(kind, userId).finally(() => {
        if (this.rebuilds.get(kind) === rebuild) this.rebuilds.delete(kind);
      });
      this.rebuilds.set(kind, rebuild);
    }
    return rebuild;
  }

  /**
   * Rebuilds the kind's ids from the service's saved list, page "1" onward until a page brings
   * nothing or the last page a saved list reads, and keeps them for the user. A failed page
   * leaves the kind unknown, to be tried again by the next `prepare`.
   */
  private async rebuild(kind: BookmarkKind, userId: string): Promise<void> {
    const account = this.accountsLeft;
    const found: number[] = [];
    for (let page = 1; page <= SAVED_LAST_PAGE; page++) {
      const response = await this.repository.savedList(kind, String(page), userId);
      if (account !== this.accountsLeft) return;
      let records;
      try {
        if (response.statusCode !== 200) throw new Error(`status ${response.statusCode}`);
        records = savedIds(response.body);
      } catch (error) {
        debugLog(`Saved ${kind} page ${page} not read for the bookmark marks: ${errorText(error)}`);
        return;
      }
      if (records.length === 0) break;
      for (const id of records) if (id !== undefined && !found.includes(id)) found.push(id);
    }
    this.ids[kind] = found;
    this.known.add(kind);
    this.update();
    // A toggle another tab kept meanwhile stays.
    await this.changeIds(kind, userId, (ids) => [
      ...ids,
      ...found.filter((id) => !ids.includes(id)),
    ]);
  }
}
