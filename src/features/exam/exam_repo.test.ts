// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesStore, webBackend } from '../../platform/preferences';
import { finishedExam, HISTORY_LIMIT, newExam, setAnswer, type ExamResult } from './exam_model';
import { ExamRepo } from './exam_repo';

/**
 * A fixed start in UTC, so every `startedAt` and `finishedAt` built from it is the same on each
 * run.
 */
const T0 = Date.parse('2026-03-02T08:00:00.000Z');
const cases = [{ id: 4, image: 'd.svg', title: 'Staghorn calculus', content: '<p>x</p>' }];
const running = newExam('spotter', 2, 3, cases, T0, 'now');
/**
 * `minutes` sets both the time taken and `finishedAt`, so a larger number means a newer exam:
 * `finished('b', 2)` ends one minute after `finished('a', 1)`.
 */
const finished = (id: string, minutes: number): ExamResult =>
  finishedExam({ ...running, id }, minutes * 60_000, T0 + minutes * 60_000);

beforeEach(() => localStorage.clear());
/**
 * Each call opens its own store over the same `localStorage`, so a second repo acts as a restarted
 * app or another tab.
 */
const repo = async () => new ExamRepo(await PreferencesStore.open(webBackend()));

describe('the kept exams', () => {
  it('are written and read whole per user, in the documented keys, as plain JSON', async () => {
    const exams = await repo();
    const data = { current: setAnswer(running, 0, 0, 'staghorn'), history: [finished('a', 5)] };
    expect(await exams.writeExams('12', data)).toBe(true);
    expect((await repo()).readExams('12')).toEqual(data);
    expect((await repo()).readExams('13')).toEqual({ current: null, history: [] });
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.exam_in_progress_user_12')!)).toEqual(
      data.current,
    );
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.exam_history_user_12')!)).toEqual(
      data.history,
    );
  });

  it('keep the history newest first and at most the limit; no exam in progress is none kept', async () => {
    const exams = await repo();
    // Built oldest first, so the write has to sort before it cuts: of `e0` to `e54`, `e54` must
    // come first and `e0` to `e4` drop out.
    const history = Array.from({ length: HISTORY_LIMIT + 5 }, (_, i) => finished(`e${i}`, i));
    await exams.writeExams('12', { current: null, history });
    const read = exams.readExams('12');
    expect(read.current).toBeNull();
    expect(read.history).toHaveLength(HISTORY_LIMIT);
    expect(read.history[0]!.id).toBe(`e${HISTORY_LIMIT + 4}`);
    expect(localStorage.getItem('CapacitorStorage.exam_in_progress_user_12')).toBeNull();
  });

  it('change what is kept now, not a copy held since (another tab wrote in between)', async () => {
    const mine = await repo();
    await mine.writeExams('12', { current: null, history: [finished('a', 1)] });
    mine.readExams('12');
    // Another tab adds an exam behind this one's back.
    (await repo()).changeHistory('12', (old) => [finished('b', 2), ...old]);
    // `history` is used without awaiting `kept`, so the change has to run before `changeHistory`
    // returns. It isn't sorted there, so the callback itself puts the new exam in front.
    const { history } = mine.changeHistory('12', (old) => [finished('c', 3), ...old]);
    expect(history.map((h) => h.id)).toEqual(['c', 'b', 'a']);
  });
});
