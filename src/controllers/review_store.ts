import type { PreferencesStore } from '../platform/preferences';

/** The id of the user a record belongs to (the profile's id). */
export type UserId = number;

/**
 * One JSON value per user, kept on the device. The review schedule and the study-mode switch are
 * written against this alone, so where the values live can change without touching them.
 */
export interface UserRecordStore {
  /** The user's value as stored, parsed; absent when there is none or it does not parse. */
  read(userId: UserId): unknown;
  /** Whether the device kept it. */
  write(userId: UserId, value: unknown): Promise<boolean>;
}

/** A `UserRecordStore` on the preferences store: the value of user 7 is JSON under `name` + "_7". */
export function preferencesRecordStore(store: PreferencesStore, name: string): UserRecordStore {
  const key = (userId: UserId) => `${name}_${userId}`;
  return {
    read: (userId) => {
      const raw = store.getString(key(userId));
      if (raw === undefined) return undefined;
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        return undefined;
      }
    },
    write: (userId, value) => store.setString(key(userId), JSON.stringify(value)),
  };
}

/** Where the review schedule and the study-mode switch of each user are kept. */
export interface ReviewStores {
  readonly schedules: UserRecordStore;
  readonly studyModes: UserRecordStore;
}

/** Both on the preferences store: "review_schedule_<user id>" and "study_mode_<user id>". */
export const preferencesReviewStores = (store: PreferencesStore): ReviewStores => ({
  schedules: preferencesRecordStore(store, 'review_schedule'),
  studyModes: preferencesRecordStore(store, 'study_mode'),
});
