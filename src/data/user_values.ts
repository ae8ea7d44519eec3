import { entry } from './device_values';

/** The users' values of the preferences store (data/device_values.ts lists every kept value). */
export const userValues = {
  /** Each kind's bookmarked ids of a user, as decimal texts. */
  bookmarkIds: {
    spotters: /* @__PURE__ */ entry('bookmarked_property_ids', 'user', 'stringList'),
    notes: /* @__PURE__ */ entry('bookmarked_note_ids', 'user', 'stringList'),
    osce: /* @__PURE__ */ entry('bookmarked_osce_ids', 'user', 'stringList'),
    basics: /* @__PURE__ */ entry('bookmarked_basic_ids', 'user', 'stringList'),
    watch: /* @__PURE__ */ entry('bookmarked_watch_ids', 'user', 'stringList'),
    munchies: /* @__PURE__ */ entry('bookmarked_munchie_ids', 'user', 'stringList'),
  },
  /** Whether study mode is on for a user. */
  studyMode: /* @__PURE__ */ entry('study_mode', 'user', 'boolean'),
  /** A user's whole review schedule as an earlier version kept it; read once, to move it. */
  reviewScheduleBefore: /* @__PURE__ */ entry('review_schedule', 'user', 'json'),
  /**
   * The index, from 0, of the item last shown in a sub-topic's reader of `section`, for a user.
   * The key names the section: sub-topics of two sections may share an id.
   */
  lastPage: (section: string, categoryId: string) =>
    entry(`lastPageIndex_${section}_${categoryId}`, 'user', 'int'),
};
