import type { PreferencesStore } from '../platform/preferences';
import { jsonFormat, UserValue } from '../platform/user_value';

/** The id of the user a record belongs to (the profile's id, as text). */
export type UserId = string;

/**
 * Where the review schedule and the study-mode switch of each user are kept: both JSON values of
 * the signed-in user in the preferences store, "review_schedule_user_<id>" and
 * "study_mode_user_<id>".
 */
export interface ReviewStores {
  readonly schedules: UserValue<unknown>;
  readonly studyModes: UserValue<unknown>;
}

export const preferencesReviewStores = (store: PreferencesStore): ReviewStores => ({
  schedules: new UserValue(store, 'review_schedule', jsonFormat),
  studyModes: new UserValue(store, 'study_mode', jsonFormat),
});
