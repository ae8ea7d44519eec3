import { entry } from './device_values';
import { kinds, perKind } from './kinds';

/** The users' values of the preferences store (data/device_values.ts lists every kept value). */
export const userValues = {
  /** Each kind's bookmarked ids of a user, as decimal texts. */
  bookmarkIds: /* @__PURE__ */ perKind((kind) =>
    entry(kinds[kind].storedIds, 'user', 'stringList'),
  ),
  /** Whether study mode is on for a user. */
  studyMode: /* @__PURE__ */ entry('study_mode', 'user', 'boolean'),
  /** When a user's study data was last exported on this device (ISO time). */
  lastStudyExport: /* @__PURE__ */ entry('study_export_at', 'user', 'text'),
  /** A user's whole review schedule as an earlier version kept it; read once, to move it. */
  reviewScheduleBefore: /* @__PURE__ */ entry('review_schedule', 'user', 'json'),
  /** The exam in progress of a user (features/exam/exam_model.ts, `RunningExam`). */
  examInProgress: /* @__PURE__ */ entry('exam_in_progress', 'user', 'json'),
  /** A user's finished exams, newest first (`ExamResult` list). */
  examHistory: /* @__PURE__ */ entry('exam_history', 'user', 'json'),
  /**
   * The index, from 0, of the item last shown in a sub-topic's reader of `section`, for a user.
   * The key names the section: sub-topics of two sections may share an id.
   */
  lastPage: (section: string, categoryId: string) =>
    entry(`lastPageIndex_${section}_${categoryId}`, 'user', 'int'),
};
