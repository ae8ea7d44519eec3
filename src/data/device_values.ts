import { WEB_PREFIX, type KeptEntry, type KeptFormats } from '../platform/preferences';
import type { ComfortNames } from '../utils/themes/comfort';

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
 * | theme            | "theme"                                      | device | light / dark / system   |
 * | text size        | "text_size"                                  | device | per cent, 100 to 200    |
 * | bookmarked ids   | "bookmarked_<kind>_ids" (per kind, below)    | user   | list of decimal texts   |
 * | last page read   | "lastPageIndex_<section>_<sub-topic id>"     | user   | whole number, from 0    |
 * | study mode       | "study_mode"                                 | user   | true / false            |
 * | last export      | "study_export_at": study data last exported  | user   | ISO time                |
 * | (earlier form)   | "review_schedule": the whole schedule        | user   | JSON; moved to IndexedDB |
 * | exam in progress | "exam_in_progress"                           | user   | JSON (`RunningExam`)    |
 * | finished exams   | "exam_history", newest first                 | user   | JSON (`ExamResult[]`)   |
 *
 * In IndexedDB, one database each, every key starting with the user's id (`UserKeptStore`),
 * except the secure store's, which is the device's; their names and keys are in
 * data/kept_databases.ts (apart, so the first screen loads none of them):
 *
 * | Database                     | Keys below the user                              | Owner  |
 * | ---------------------------- | ------------------------------------------------ | ------ |
 * | "drcorvane-secure"           | the AES-GCM key and the sealed token             | device |
 * | "drcorvane-review"           | one per marked case (kind, id): every mark, time | user   |
 * | "drcorvane-downloads"        | the index; each download's pages and images      | user   |
 * | "drcorvane-progress-reports" | the kept reading reports                         | user   |
 */

export const entry = <F extends keyof KeptFormats>(
  key: string,
  owner: 'device' | 'user',
  format: F,
): KeptEntry<F> => ({
  key,
  owner,
  format,
});

/**
 * The values of the preferences store. A device value is read and written as
 * `store.getString(entry.key)` (all three are texts), a user's as `UserValue.of(store, entry)`
 * (platform/user_value.ts), which puts the user's id into the key and reads the format. The
 * users' values are in data/user_values.ts, apart so that the first screen's code, which reads
 * only the device's, carries none of them.
 */
export const deviceValues = {
  /** The access token of the signed-in session (kept by the secure token store). */
  token: /* @__PURE__ */ entry('token', 'device', 'text'),
  /** The id of the last profile loaded, so the user is known at start before any request. */
  userId: /* @__PURE__ */ entry('user_id', 'device', 'text'),
  /** Never written; removed at sign-out, as the service's first client did. */
  userAddress: /* @__PURE__ */ entry('user_address', 'device', 'text'),
  /**
   * The theme chosen in Settings ("light", "dark", "system"). The device's, not a user's: the
   * page applies it before any script knows who is signed in, and the sign-in screen wears it.
   */
  theme: /* @__PURE__ */ entry('theme', 'device', 'text'),
  /** The text size chosen in Settings, in per cent ("100" to "200"); the device's, as the theme. */
  textSize: /* @__PURE__ */ entry('text_size', 'device', 'text'),
};

/**
 * Where the page finds the theme and text size before any script of the app has run: their
 * names in local storage, the web store's own (on the device, a copy the Settings screen writes
 * beside the device's preferences).
 */
export const comfortNames: ComfortNames = {
  theme: WEB_PREFIX + deviceValues.theme.key,
  textSize: WEB_PREFIX + deviceValues.textSize.key,
};
