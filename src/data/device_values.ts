import type { KeptKey } from '../platform/kept_store';
import { SECURE_DB_NAME } from '../platform/secure_token';
import type { PreferencesStore } from '../platform/preferences';
import {
  booleanFormat,
  DeviceValue,
  intFormat,
  jsonFormat,
  stringListFormat,
  textFormat,
  UserValue,
} from '../platform/user_value';

/**
 * Every value the device keeps, in one place: its key, whose it is (the device's, or one user's,
 * whose id the key carries) and its format. Code reads and writes kept values only through
 * these; nothing else names a key.
 *
 * In the preferences store (read whole at start, so reads are synchronous):
 *
 * | Value            | Key                                          | Owner  | Format                  |
 * | ---------------- | -------------------------------------------- | ------ | ----------------------- |
 * | access token     | "token" (the secure token store)             | device | text                    |
 * | last profile id  | "user_id"                                    | device | text                    |
 * | (never written)  | "user_address"                               | device | removed at sign-out     |
 * | bookmarked ids   | "bookmarked_<kind>_ids" (per kind, below)    | user   | list of decimal texts   |
 * | last page read   | "lastPageIndex_<section>_<sub-topic id>"     | user   | whole number, from 0    |
 * | study mode       | "study_mode"                                 | user   | true / false            |
 * | (earlier form)   | "review_schedule": the whole schedule        | user   | JSON; moved to IndexedDB |
 *
 * In IndexedDB, one database each, every key starting with the user's id (`UserKeptStore`),
 * except the secure store's, which is the device's:
 *
 * | Database                     | Keys below the user                              | Owner  |
 * | ---------------------------- | ------------------------------------------------ | ------ |
 * | "drcorvane-secure"           | the AES-GCM key and the sealed token             | device |
 * | "drcorvane-review"           | one per marked case: kind, id                    | user   |
 * | "drcorvane-downloads"        | the index; each download's pages and images      | user   |
 * | "drcorvane-progress-reports" | the kept reading reports                         | user   |
 */

/** The preferences key of each bookmark kind's id list. */
export const BOOKMARK_ID_KEYS = {
  spotters: 'bookmarked_property_ids',
  notes: 'bookmarked_note_ids',
  osce: 'bookmarked_osce_ids',
  basics: 'bookmarked_basic_ids',
  watch: 'bookmarked_watch_ids',
  munchies: 'bookmarked_munchie_ids',
} as const;

export type BookmarkIdsKind = keyof typeof BOOKMARK_ID_KEYS;

/** The values of the preferences store, typed, over the app's store. */
export class DeviceValues {
  /** The access token of the signed-in session (kept by the secure token store). */
  readonly token: DeviceValue<string>;
  /** The id of the last profile loaded, so the user is known at start before any request. */
  readonly userId: DeviceValue<string>;
  /** Never written; removed at sign-out, as the service's first client did. */
  readonly userAddress: DeviceValue<string>;
  /** Each kind's bookmarked ids of a user. */
  readonly bookmarkIds: { readonly [K in BookmarkIdsKind]: UserValue<readonly string[]> };
  /** Whether study mode is on for a user. */
  readonly studyMode: UserValue<boolean>;
  /** A user's whole review schedule as an earlier version kept it; read once, to move it. */
  readonly reviewScheduleBefore: UserValue<unknown>;

  constructor(private readonly store: PreferencesStore) {
    this.token = new DeviceValue(store, 'token', textFormat);
    this.userId = new DeviceValue(store, 'user_id', textFormat);
    this.userAddress = new DeviceValue(store, 'user_address', textFormat);
    const ids = (kind: BookmarkIdsKind) =>
      new UserValue(store, BOOKMARK_ID_KEYS[kind], stringListFormat);
    this.bookmarkIds = {
      spotters: ids('spotters'),
      notes: ids('notes'),
      osce: ids('osce'),
      basics: ids('basics'),
      watch: ids('watch'),
      munchies: ids('munchies'),
    };
    this.studyMode = new UserValue(store, 'study_mode', booleanFormat);
    this.reviewScheduleBefore = new UserValue(store, 'review_schedule', jsonFormat);
  }

  /**
   * The index, from 0, of the item last shown in a sub-topic's reader of `section`, for a user.
   * The key names the section: sub-topics of two sections may share an id.
   */
  lastPage(section: string, categoryId: string): UserValue<number> {
    return new UserValue(this.store, `lastPageIndex_${section}_${categoryId}`, intFormat);
  }
}

/** The IndexedDB databases and the keys of what they keep (below the user's id). */
export const keptDatabases = {
  secure: SECURE_DB_NAME,
  review: 'drcorvane-review',
  downloads: 'drcorvane-downloads',
  progressReports: 'drcorvane-progress-reports',
} as const;

/** Keys in "drcorvane-review": one per marked case. */
export const reviewKeys = {
  case: (kind: string, id: number): KeptKey => ['case', kind, id],
  cases: ['case'] as KeptKey,
};

/** Keys in "drcorvane-downloads": the index, and each download's parts under its id. */
export const downloadKeys = {
  index: ['index'] as KeptKey,
  parts: ['part'] as KeptKey,
  partsOf: (id: string): KeptKey => ['part', id],
  page: (id: string, page: number): KeptKey => ['part', id, 'page', page],
  image: (id: string, address: string): KeptKey => ['part', id, 'image', address],
};

/** Keys in "drcorvane-progress-reports": the user's kept reports, oldest first. */
export const progressReportKeys = {
  queue: ['progress-reports'] as KeptKey,
};
