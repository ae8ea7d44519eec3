import { userValues } from '../../data/user_values';
import type { PreferencesStore } from '../../platform/preferences';
import { UserValue } from '../../platform/user_value';
import {
  HISTORY_LIMIT,
  readExamData,
  readExamResult,
  readRunningExam,
  type ExamData,
  type ExamResult,
  type RunningExam,
} from './exam_model';

/**
 * One user's exams on the device, as plain JSON (`ExamData`): the exam in progress under
 * "exam_in_progress" and the finished ones, newest first, under "exam_history", each a value
 * of that user (`UserValue`), so another account never sees them and signing out keeps them.
 * Every change is made to the value as it is at rest at that moment, never to a copy held since.
 */
export class ExamRepo {
  private readonly current: UserValue<unknown>;
  private readonly history: UserValue<unknown>;

  constructor(readonly store: PreferencesStore) {
    this.current = UserValue.of(store, userValues.examInProgress);
    this.history = UserValue.of(store, userValues.examHistory);
  }

  /** The user's exams as kept; what does not read whole is left out. */
  readExams(userId: string): ExamData {
    return readExamData({
      current: this.current.read(userId) ?? null,
      history: this.history.read(userId) ?? [],
    });
  }

  /**
   * Keeps `data` as the user's exams (an import writes it whole); the history is kept newest
   * first, at most `HISTORY_LIMIT`. Resolves with whether the store took both parts.
   */
  async writeExams(userId: string, data: ExamData): Promise<boolean> {
    const history = [...data.history]
      .sort((a, b) => b.finishedAt.localeCompare(a.finishedAt))
      .slice(0, HISTORY_LIMIT);
    const [current, past] = await Promise.all([
      data.current ? this.current.write(userId, data.current) : this.current.remove(userId),
      this.history.write(userId, history),
    ]);
    return current && past;
  }

  /** Changes the exam in progress as it is kept now; `null` ends it. */
  changeCurrent(
    userId: string,
    change: (exam: RunningExam | null) => RunningExam | null,
  ): { exam: RunningExam | null; kept: Promise<boolean> } {
    let exam: RunningExam | null = null;
    const kept = this.current.update(userId, (old) => (exam = change(readRunningExam(old))));
    return { exam, kept };
  }

  /** Changes the history as it is kept now (newest first, at most `HISTORY_LIMIT`). */
  changeHistory(
    userId: string,
    change: (history: readonly ExamResult[]) => readonly ExamResult[],
  ): { history: readonly ExamResult[]; kept: Promise<boolean> } {
    let history: readonly ExamResult[] = [];
    const kept = this.history.update(userId, (old) => {
      const read = Array.isArray(old) ? old.flatMap((entry) => readExamResult(entry) ?? []) : [];
      history = change(read).slice(0, HISTORY_LIMIT);
      return history;
    });
    return { history, kept };
  }

  /** Tells `listener` whose exams another tab changed; returns the stop. */
  onOutsideChange(listener: (userId: string) => void): () => void {
    const stops = [this.current.onOutsideChange(listener), this.history.onOutsideChange(listener)];
    return () => stops.forEach((stop) => stop());
  }
}
