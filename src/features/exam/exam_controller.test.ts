// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ReviewController } from '../../controllers/review_controller';
import { indexedDbReviewCases, reviewStores } from '../../controllers/review_store';
import { ApiClient } from '../../data/api/api_client';
import { CaseRepo } from '../../data/repo/case_repo';
import { ManualClock, MINUTE } from '../../platform/clock';
import { PreferencesStore, webBackend } from '../../platform/preferences';
import { startStandInService, type StandInService } from '../../test_support/stand_in_service';
import { quietDebugLog } from '../../test_support/test_hooks';
import { refusingBaseUrl } from '../../test_support/local_test_server';
import { ExamController } from './exam_controller';
import { ExamRepo } from './exam_repo';

let service: StandInService;
beforeAll(async () => {
  service = await startStandInService();
});
afterAll(() => service.close());
quietDebugLog();

/**
 * The counter goes on across tests, so each test gets an IndexedDB name of its own. Clearing
 * localStorage does not touch IndexedDB, and without a new name the review cases of one test would
 * still be there in the next. Within one test the name stays, which is what lets a second setUp
 * find the same queue.
 */
let databases = 0;
let database = '';
beforeEach(() => {
  localStorage.clear();
  database = `exam-test-${++databases}`;
});

/**
 * A controller over the real preferences store and review queue, against the stand-in service
 * as `user`; a second call in one test is the same device after a restart.
 */
async function setUp(
  user: { token: string; id: number },
  options: { clock?: ManualClock; baseUrl?: string; userId?: () => string | undefined } = {},
) {
  // A restart has to pass on the first call's clock; the default one would begin again at 08:00.
  const clock = options.clock ?? new ManualClock('2026-03-02T08:00:00.000Z');
  const store = await PreferencesStore.open(webBackend());
  const api = new ApiClient(store, { baseUrl: options.baseUrl ?? service.baseUrl });
  api.updateHeader(user.token);
  // The controller asks for the id anew on each use, so a test can switch users under a live
  // controller by passing its own function.
  const userId = options.userId ?? (() => String(user.id));
  const reviews = new ReviewController({
    stores: reviewStores(store, indexedDbReviewCases(database)),
    userId,
    clock,
  });
  await reviews.ready();
  // No `random` is passed, so the draw uses Math.random. The tests therefore check counts, sets
  // and ids, and read the drawn cases from the exam itself.
  const exams = new ExamController({
    repo: new ExamRepo(store),
    lists: { spotter: new CaseRepo(api, 'spotters'), osce: new CaseRepo(api, 'osce') },
    reviews,
    userId,
    clock,
  });
  return { clock, store, exams, reviews };
}

describe('drawing the cases', () => {
  // Paging stops once twice the count is found, the list ends or the last page is reached. With 40
  // spotters asked it looks for 80, finds 26 and uses them all, with a notice; with 20 asked, 26
  // are enough and nothing is said.
  it.each([
    // format, asked, how many the exam holds, whether it says the list held fewer
    ['spotter', 3, 3, false],
    ['spotter', 20, 20, false],
    ['spotter', 40, 26, true],
    ['osce', 5, 5, false],
    ['osce', 20, 15, true],
  ] as const)('%s, %d asked: %d drawn', async (format, count, drawn, short) => {
    const { exams } = await setUp(await service.newUser());
    await exams.start({ format, count, timer: 1 });
    const exam = exams.running!;
    expect(exam.cases).toHaveLength(drawn);
    // An id already found is skipped while paging, so a case that turns up on two pages can be
    // drawn only once.
    expect(new Set(exam.cases.map((c) => c.id)).size).toBe(drawn);
    expect(exam.asked).toBe(count);
    expect(exams.notice !== undefined).toBe(short);
    if (format === 'osce') {
      for (const c of exam.cases) expect(c.questions!.length).toBeGreaterThan(0);
      // There is one answer slot for each question of each case, in the same order, because
      // answers are addressed by case index and part.
      expect(exam.answers.map((a) => a.length)).toEqual(exam.cases.map((c) => c.questions!.length));
    }
  });

  it('draws in a random order: two draws of the same list differ', async () => {
    const { exams } = await setUp(await service.newUser());
    const orders: string[] = [];
    for (let i = 0; i < 3; i++) {
      await exams.start({ format: 'spotter', count: 20, timer: 1 });
      orders.push(exams.running!.cases.map((c) => c.id).join());
      exams.finish();
    }
    // Only three identical orders would fail this. With 20 cases drawn by shuffle, the odds of
    // that by chance are negligible.
    expect(new Set(orders).size).toBeGreaterThan(1);
  });

  it('starts nothing when a list request fails, and says so until a start succeeds', async () => {
    const user = await service.newUser();
    const { exams } = await setUp(user, { baseUrl: await refusingBaseUrl() });
    await exams.start({ format: 'osce', count: 5, timer: 1 });
    expect(exams.running).toBeNull();
    // The settings are held whole so that a retry can ask for the same exam. The next start clears
    // them as it begins.
    expect(exams.failed).toEqual({ format: 'osce', count: 5, timer: 1 });
    // A failed draw returns before anything is written, so an earlier exam in progress would not
    // be replaced either.
    expect(localStorage.length).toBe(0);
  });
});

describe('the exam in progress', () => {
  it('is kept after every change and resumed after a restart where it was', async () => {
    const user = await service.newUser();
    const first = await setUp(user);
    await first.exams.start({ format: 'spotter', count: 3, timer: 1 });
    first.exams.answer(0, 0, 'cardiomegaly');
    // After 80 seconds the first one-minute station has passed and the second has used 20 seconds,
    // so the pause below freezes it with 40 seconds left.
    first.clock.advance(MINUTE + 20_000);
    first.exams.tick();
    expect(first.exams.running!.current).toBe(1);
    first.exams.pause();

    // The app killed and started again five minutes later, on the same device.
    first.clock.advance(5 * MINUTE);
    const again = await setUp(user, { clock: first.clock });
    // Five minutes would outlast all three stations if the clock were running. The tick changes
    // nothing because the exam was kept as paused.
    again.exams.tick();
    const exam = again.exams.running!;
    expect(exam.current).toBe(1);
    expect(exam.answers[0]).toEqual(['cardiomegaly']);
    expect(exam.clock.since).toBeNull();
    again.exams.resume();
    // Of the 40 seconds left, 30 leave the station in place; the next 10 bring it to exactly zero,
    // and that already moves the exam on.
    again.clock.advance(30_000);
    again.exams.tick();
    expect(again.exams.running!.current).toBe(1);
    again.clock.advance(10_000);
    again.exams.tick();
    expect(again.exams.running!.current).toBe(2);
  });

  it('belongs to its user: another user of the device sees neither it nor the history', async () => {
    const one = await service.newUser();
    const two = await service.newUser();
    let signedIn = String(one.id);
    const { exams } = await setUp(one, { userId: () => signedIn });
    await exams.start({ format: 'osce', count: 2, timer: 1 });
    exams.finish();
    await exams.start({ format: 'spotter', count: 3, timer: 'off' });
    signedIn = String(two.id);
    // This drops only what the controller holds in memory. The first user's exams stay in the
    // store, and the next read is for whoever is signed in by then.
    exams.onAccountLeft();
    expect(exams.running).toBeNull();
    expect(exams.history).toEqual([]);
    signedIn = String(one.id);
    exams.onAccountLeft();
    expect(exams.running?.format).toBe('spotter');
    expect(exams.history.map((h) => h.format)).toEqual(['osce']);
  });
});

describe('the end and the marks', () => {
  it('keeps the finished exam, newest first, and puts each mark into the review queue', async () => {
    const user = await service.newUser();
    const { exams, reviews, clock } = await setUp(user);
    await exams.start({ format: 'spotter', count: 3, timer: 1 });
    const cases = exams.running!.cases;
    exams.answer(0, 0, cases[0]!.title!.toLowerCase());
    // A single late tick passes all three stations at once. The time taken is the three minutes
    // the stations had, not the ten that went by.
    clock.advance(10 * MINUTE);
    exams.tick();
    expect(exams.running).toBeNull();
    const result = exams.history[0]!;
    expect(exams.finishedId).toBe(result.id);
    expect(result.timeTaken).toBe(3 * MINUTE);
    // The suggestion is a mark: "Got it", in the queue as a study-mode mark.
    expect(result.marks).toEqual(['got', null, null]);
    // The exam's end does not wait for the review queue, so the suggested mark may arrive a little
    // later and has to be polled for.
    await expect.poll(() => reviews.caseOf({ kind: 'spotter', id: cases[0]!.id })).toBeDefined();

    expect(await exams.mark(result.id, 1, 'missed')).toBe(true);
    expect(await exams.mark(result.id, 2, 'got')).toBe(true);
    expect(exams.result(result.id)!.marks).toEqual(['got', 'missed', 'got']);
    clock.advance(10 * MINUTE);
    // The missed case comes back ten minutes after the exam's end, while the two marked "got" are
    // not due yet.
    expect(reviews.dueCases().map((c) => c.key)).toEqual([{ kind: 'spotter', id: cases[1]!.id }]);

    // Kept on the device: a restart finds it.
    const again = await setUp(user, { clock });
    expect(again.exams.history.map((h) => h.marks)).toEqual([['got', 'missed', 'got']]);
    await again.exams.start({ format: 'osce', count: 1, timer: 1 });
    again.exams.finish();
    expect(again.exams.history.map((h) => h.format)).toEqual(['osce', 'spotter']);
  });

  it('a mark changed in the review takes the place of the one it had: one mark a case', async () => {
    const user = await service.newUser();
    const { exams, reviews, clock } = await setUp(user);
    await exams.start({ format: 'spotter', count: 3, timer: 1 });
    const first = exams.running!.cases[0]!;
    exams.answer(0, 0, first.title!);
    exams.finish();
    const result = exams.history[0]!;
    const key = { kind: 'spotter' as const, id: first.id };
    const at = new Date(result.finishedAt);
    await expect.poll(() => reviews.caseOf(key)?.marks).toEqual([{ mark: 'got', at }]);

    // Time moves on so that a mark dated when it was made would differ from `at`, the exam's end,
    // which each change must keep.
    clock.advance(2 * MINUTE);
    // Each call changes the mark, starting from the suggested "got". Giving a mark the case
    // already has returns false and writes nothing.
    expect(await exams.mark(result.id, 0, 'missed')).toBe(true);
    expect(await exams.mark(result.id, 0, 'got')).toBe(true);
    expect(await exams.mark(result.id, 0, 'missed')).toBe(true);
    expect(reviews.caseOf(key)?.marks).toEqual([{ mark: 'missed', at }]);
    // Scheduled as one miss at the exam's end: due ten minutes after it.
    expect(reviews.caseOf(key)?.card.due.getTime()).toBe(at.getTime() + 10 * MINUTE);
  });
});
