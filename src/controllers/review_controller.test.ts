// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { DAY, ManualClock, MINUTE } from '../platform/clock';
import { PreferencesStore, webBackend, type PreferencesBackend } from '../platform/preferences';
import { ReviewController } from './review_controller';
import { markOneCase, type CaseKey, type Mark } from './review_schedule';
import {
  indexedDbReviewCases,
  reviewStores,
  type ReviewCaseStore,
  type UserId,
} from './review_store';

/**
 * Clocks made by setUp start here unless a test passes its own, so expected times can be written
 * as this moment plus an offset. The trailing Z fixes it in UTC, which keeps the results the same
 * in whatever time zone the tests run.
 */
const START = '2026-03-02T08:00:00.000Z';
/**
 * Some tests use the same number under both kinds, as in spotter(3) and osce(3). They must stay
 * two separate cases, so the kind is part of a case's identity.
 */
const spotter = (id: number): CaseKey => ({ kind: 'spotter', id });
const osce = (id: number): CaseKey => ({ kind: 'osce', id });

/** Each test's own case database; a second `setUp` in one test is the same device. */
let database = '';
/**
 * Counts up over the whole run and is not reset. The in-memory IndexedDB outlives a single test
 * and beforeEach does not empty it, so a reused name would bring back an earlier test's cases.
 */
let databases = 0;

/**
 * A controller over the real preferences store in local storage and a case store in IndexedDB,
 * on a clock tests move; resolves once the user's cases are read.
 */
async function setUp(
  options: {
    /**
     * A function rather than a value, so a test can switch or sign out the user after the
     * controller is built. Returning undefined means nobody is signed in.
     */
    user?: () => UserId | undefined;
    backend?: PreferencesBackend;
    cases?: ReviewCaseStore;
    /**
     * Pass a clock to start the controller at a later time, as after a reload. Without one, a
     * second setUp starts at START again, whatever the first controller's clock shows.
     */
    clock?: ManualClock;
  } = {},
) {
  const clock = options.clock ?? new ManualClock(START);
  const store = await PreferencesStore.open(options.backend ?? webBackend());
  // The name is read at the time of the call, so two calls in one test open the same cases. This
  // is how the tests stand in for a reload or a second tab.
  const cases = options.cases ?? indexedDbReviewCases(database);
  const reviews = new ReviewController({
    stores: reviewStores(store, cases),
    userId: options.user ?? (() => '7'),
    clock,
  });
  // Reading the cases is asynchronous while dueCases and caseOf answer at once. Without this wait
  // a test could see an empty schedule that is merely not loaded yet.
  await reviews.ready();
  return { clock, store, cases, reviews };
}

/** When the case is due, in milliseconds after now. */
const dueIn = (reviews: ReviewController, key: CaseKey) =>
  reviews.caseOf(key)!.card.due.getTime() - reviews.clock.now().getTime();

/**
 * Keeps the controller's order, so a toEqual on the result checks the sorting as well as which
 * cases are due.
 */
const dueKeys = (reviews: ReviewController) => reviews.dueCases().map((c) => c.key);

// Local storage is emptied, but the case database is replaced by a new name instead of being
// cleared.
beforeEach(() => {
  localStorage.clear();
  database = `review-test-${++databases}`;
});

describe('the schedule', () => {
  // Each history is marked mark by mark; `wait` is how long after the previous mark each came
  // ('due': the moment the previous mark made it due).
  const misses: { history: Mark[]; wait: 'due' | number }[] = [
    { history: ['missed'], wait: 0 },
    { history: ['missed', 'missed'], wait: 'due' },
    { history: ['got', 'missed'], wait: 'due' },
    { history: ['got', 'got', 'got', 'missed'], wait: 'due' },
    { history: ['got', 'missed'], wait: 5 * MINUTE },
    { history: ['missed', 'got', 'missed'], wait: 'due' },
  ];
  it.each(misses)(
    'marks $history, each $wait after the last: the closing "Missed it" is due within ten minutes',
    async ({ history, wait }) => {
      const { clock, reviews } = await setUp();
      for (const mark of history) {
        // Before the first mark there is no case and dueIn would throw on it, so the first mark is
        // made at START whatever the wait. With 'got', 'missed' and a wait of five minutes, the
        // marks fall at 08:00 and 08:05.
        if (reviews.caseOf(spotter(1)))
          clock.advance(wait === 'due' ? dueIn(reviews, spotter(1)) : wait);
        await reviews.mark(spotter(1), mark);
      }
      // The interval must be above zero, or the case would be back in the list the moment it was
      // marked. The exact length is left open: moving on the full ten minutes covers whatever was
      // chosen up to that limit.
      expect(dueIn(reviews, spotter(1))).toBeGreaterThan(0);
      expect(dueIn(reviews, spotter(1))).toBeLessThanOrEqual(10 * MINUTE);
      expect(dueKeys(reviews)).toEqual([]);
      clock.advance(10 * MINUTE);
      expect(dueKeys(reviews)).toEqual([spotter(1)]);
    },
  );

  it('"Got it" on a case not seen before: not due before one day, due after two', async () => {
    const { clock, reviews } = await setUp();
    await reviews.mark(osce(4), 'got');
    expect(dueIn(reviews, osce(4))).toBeGreaterThanOrEqual(DAY);
    // The clock stands one minute short of a day here. The next step adds a day and a minute,
    // which makes exactly two days since the mark.
    clock.advance(DAY - MINUTE);
    expect(reviews.dueCount).toBe(0);
    clock.advance(DAY + MINUTE);
    expect(dueKeys(reviews)).toEqual([osce(4)]);
  });

  it('each later "Got it", made when the case is due, puts the next review further out than the last', async () => {
    const { clock, reviews } = await setUp();
    // Holds the gaps between a mark and its next review, not due times. Due times would rise
    // merely because the clock moves on, so they would not show that the gaps grow.
    const intervals: number[] = [];
    for (let i = 0; i < 6; i++) {
      // Skipped on the first round, when the case does not exist yet. Later rounds jump to the
      // exact due moment, so no mark is early or late.
      if (i > 0) clock.advance(dueIn(reviews, spotter(2)));
      await reviews.mark(spotter(2), 'got');
      intervals.push(dueIn(reviews, spotter(2)));
    }
    for (let i = 1; i < intervals.length; i++)
      expect(intervals[i]).toBeGreaterThan(intervals[i - 1]!);
    // After a miss and its relearning, the "Got it"s grow again.
    clock.advance(dueIn(reviews, spotter(2)));
    // The gaps may shrink here, so the gaps after the miss are collected in a list of their own
    // and not compared with those before it.
    await reviews.mark(spotter(2), 'missed');
    const again: number[] = [];
    for (let i = 0; i < 4; i++) {
      // On the first round this passes only the short wait after the miss. The "Got it" that
      // follows must already put the case at least a day out.
      clock.advance(dueIn(reviews, spotter(2)));
      await reviews.mark(spotter(2), 'got');
      again.push(dueIn(reviews, spotter(2)));
    }
    expect(again[0]).toBeGreaterThanOrEqual(DAY);
    for (let i = 1; i < again.length; i++) expect(again[i]).toBeGreaterThan(again[i - 1]!);
  });

  it('"Got it"s in quick succession never bring the next review nearer', async () => {
    const { clock, reviews } = await setUp();
    let last = 0;
    for (let i = 0; i < 5; i++) {
      await reviews.mark(spotter(3), 'got');
      // The due moment itself is compared, not the time left. The marks come a minute apart, and
      // each must push the moment later than the one before.
      const due = reviews.caseOf(spotter(3))!.card.due.getTime();
      expect(due).toBeGreaterThan(last);
      last = due;
      clock.advance(MINUTE);
    }
  });

  it('lists the due cases of both kinds, the longest due first, and counts them', async () => {
    const { clock, reviews } = await setUp();
    // Counted from START, the four marks fall at 0, 1, 2 and 3 minutes. The two misses are due
    // within ten minutes of their marks, the two "Got it"s a day or more after theirs.
    await reviews.mark(osce(3), 'missed', 'osce-3.png');
    clock.advance(MINUTE);
    await reviews.mark(spotter(3), 'got', 'spotter-3.png');
    clock.advance(MINUTE);
    await reviews.mark(spotter(5), 'missed');
    clock.advance(MINUTE);
    await reviews.mark(osce(8), 'got');
    // Three minutes in, nothing is due yet, but nextDue already names the earliest moment ahead,
    // which belongs to the first miss.
    expect(reviews.dueCount).toBe(0);
    const osce3Due = reviews.caseOf(osce(3))!.card.due;
    expect(reviews.nextDue()).toEqual(osce3Due);

    // Eleven minutes on: only the two misses, the older first.
    clock.advance(11 * MINUTE);
    // The clock is at 14 minutes. The later miss was made at 2 minutes, so it fell due at 12 at
    // the latest.
    expect(dueKeys(reviews)).toEqual([osce(3), spotter(5)]);
    expect(reviews.dueCases()[0]).toEqual({ key: osce(3), due: osce3Due, image: 'osce-3.png' });
    expect(reviews.dueCount).toBe(2);

    // Two days on: all four, by when each fell due.
    clock.advance(2 * DAY);
    // The order follows the due moment, not the order of marking: spotter 5 was marked after
    // spotter 3 but, as a miss, fell due long before it.
    expect(dueKeys(reviews)).toEqual([osce(3), spotter(5), spotter(3), osce(8)]);
    // nextDue looks only at moments still ahead. With all four cases already due there is none, so
    // it gives undefined rather than a past time.
    expect(reviews.nextDue()).toBeUndefined();

    // Marking a due case takes it off the list; the others keep their places.
    await reviews.mark(spotter(5), 'got');
    expect(dueKeys(reviews)).toEqual([osce(3), spotter(3), osce(8)]);
  });

  it('keeps every mark with its time, and the image of the latest mark', async () => {
    const { clock, reviews } = await setUp();
    await reviews.mark(spotter(6), 'missed', 'first.png');
    clock.advance(MINUTE);
    await reviews.mark(spotter(6), 'got');
    // The second mark came without an image, and that leaves the earlier image in place instead of
    // clearing it.
    expect(reviews.caseOf(spotter(6))).toMatchObject({
      marks: [
        { mark: 'missed', at: new Date(START) },
        { mark: 'got', at: new Date(new Date(START).getTime() + MINUTE) },
      ],
      image: 'first.png',
    });
    // The clock stands still through these marks, so marks with equal times must all be kept too:
    // 2 earlier ones and 25 here make 27.
    for (let i = 0; i < 25; i++) await reviews.mark(spotter(6), 'got', 'later.png');
    const kept = reviews.caseOf(spotter(6))!;
    expect(kept.marks).toHaveLength(27);
    // The oldest marks are still at the front, so a long history is not cut down to its latest
    // entries.
    expect(kept.marks.slice(0, 2).map((m) => m.mark)).toEqual(['missed', 'got']);
    expect(kept.image).toBe('later.png');
    expect(kept.card.reps).toBe(27);
  });
});

describe('the due cases as time moves', () => {
  it('are right at every read: a case falling due, a mark, the clock set back, another user', async () => {
    let user = '7';
    const { clock, reviews } = await setUp({ user: () => user });
    await reviews.mark(spotter(1), 'missed');
    clock.advance(MINUTE);
    await reviews.mark(spotter(2), 'missed');
    expect(dueKeys(reviews)).toEqual([]);
    // Of the two misses, made at 0 and 1 minutes, the first is the nearer one: due at 10 minutes,
    // the other at 11.
    expect(reviews.nextDue()?.getTime()).toBe(Date.parse(START) + 10 * MINUTE);
    // The first falls due, then the second; read at each step.
    clock.advance(9 * MINUTE);
    // The clock is at exactly 10 minutes, the due moment itself. A case counts as due from that
    // instant, not only after it.
    expect(dueKeys(reviews)).toEqual([spotter(1)]);
    expect(reviews.dueCount).toBe(1);
    clock.advance(MINUTE);
    expect(dueKeys(reviews)).toEqual([spotter(1), spotter(2)]);
    expect(reviews.nextDue()).toBeUndefined();
    // A mark takes the first out at once.
    await reviews.mark(spotter(1), 'got');
    expect(dueKeys(reviews)).toEqual([spotter(2)]);
    // The clock set back (a moved device clock): nothing is due before it was.
    clock.set(START);
    // Spotter 2 was listed a moment ago and is due at 11 minutes, so at START it must drop out
    // again. A due list that only grew as time passed would still show it.
    expect(dueKeys(reviews)).toEqual([]);
    // Another user of the device has nothing due.
    clock.advance(DAY * 30);
    // Makes sure the first user does have due cases at this time, so the empty list below can only
    // come from the change of user.
    expect(reviews.dueCount).toBeGreaterThan(0);
    user = '8';
    // Read straight after the switch, without waiting for ready(): the previous user's cases must
    // not show even before the new user's are loaded.
    expect(dueKeys(reviews)).toEqual([]);
  });
});

describe('per user, on the device', () => {
  it('another user sees no marks, no queue and study mode off; the first finds theirs again', async () => {
    let user: UserId | undefined = '7';
    const { clock, reviews } = await setUp({ user: () => user });
    await reviews.setStudyMode(true);
    await reviews.mark(spotter(1), 'missed');
    await reviews.mark(osce(1), 'got');
    // Enough for the miss to fall due but far short of the day a "Got it" waits, so one of the two
    // cases counts.
    clock.advance(11 * MINUTE);
    expect(reviews.dueCount).toBe(1);

    user = '8';
    expect(reviews.studyMode).toBe(false);
    expect(reviews.dueCases()).toEqual([]);
    expect(reviews.caseOf(spotter(1))).toBeUndefined();
    // The same case that user 7 marked "Got it". Each user has a record of their own, so this miss
    // must not appear in user 7's history below.
    await reviews.mark(osce(1), 'missed');

    user = '7';
    // The user has changed under a running controller, so the returning user's cases have to be
    // loaded before the list can be relied on.
    await reviews.ready();
    expect(reviews.studyMode).toBe(true);
    expect(dueKeys(reviews)).toEqual([spotter(1)]);
    expect(reviews.caseOf(osce(1))!.marks.map((m) => m.mark)).toEqual(['got']);
  });

  it('when the account leaves, its record leaves memory; the user finds what the device kept', async () => {
    let user: UserId | undefined = '7';
    const { clock, reviews } = await setUp({ user: () => user });
    await reviews.mark(spotter(1), 'missed');
    clock.advance(11 * MINUTE);
    // The device's copy changes behind the controller (a store no tab hears): only a fresh
    // read sees it.
    const behind = indexedDbReviewCases(database);
    // A change that returns undefined removes the case from the store.
    await behind.change('7', spotter(1), () => undefined);
    // The controller still answers from memory, which shows that it has not heard of the removal.
    // The empty list after the return therefore proves a fresh read.
    expect(dueKeys(reviews)).toEqual([spotter(1)]);
    let notified = 0;
    reviews.subscribe(() => notified++);
    user = undefined;
    // Called once the user id is already gone, so a subscriber that reads the controller when
    // notified finds nobody signed in.
    reviews.onAccountLeft();
    expect(notified).toBe(1);
    expect(reviews.dueCases()).toEqual([]);
    user = '7';
    await reviews.ready();
    expect(reviews.dueCases()).toEqual([]);
    // Marking has to work on the newly read record, and the write must not bring back the case
    // that was removed behind the controller.
    await reviews.mark(osce(2), 'missed');
    clock.advance(11 * MINUTE);
    expect(dueKeys(reviews)).toEqual([osce(2)]);
  });

  it('with nobody signed in nothing is kept and nothing shows', async () => {
    const { reviews, store } = await setUp({ user: () => undefined });
    // mark and setStudyMode resolve to whether the change was kept. Without a user they give false
    // and do not throw.
    expect(await reviews.mark(spotter(1), 'missed')).toBe(false);
    expect(await reviews.setStudyMode(true)).toBe(false);
    expect(reviews.studyMode).toBe(false);
    expect(reviews.dueCases()).toEqual([]);
    expect(reviews.nextDue()).toBeUndefined();
    expect(Object.keys(localStorage)).toEqual([]);
    // Guards against a key built by putting a missing id into text, which would give signed-out
    // use a record under the name "undefined".
    expect(store.containsKey('review_schedule_user_undefined')).toBe(false);
  });

  it('study mode is off until turned on, and stays as it was last set', async () => {
    const { reviews } = await setUp();
    expect(reviews.studyMode).toBe(false);
    let notified = 0;
    // Subscribed after loading has finished, so the count covers only the two switches below, one
    // notice for each.
    reviews.subscribe(() => notified++);
    expect(await reviews.setStudyMode(true)).toBe(true);
    expect(reviews.studyMode).toBe(true);
    await reviews.setStudyMode(false);
    expect(reviews.studyMode).toBe(false);
    expect(notified).toBe(2);
  });

  it('marks, the schedule and study mode survive a reload of the store', async () => {
    const first = await setUp();
    await first.reviews.setStudyMode(true);
    await first.reviews.mark(osce(2), 'missed', 'o2.png');
    await first.reviews.mark(spotter(9), 'got');
    const due = first.reviews.caseOf(osce(2))!.card.due;

    const clock = new ManualClock(START);
    clock.advance(11 * MINUTE);
    const { reviews } = await setUp({ clock });
    expect(reviews.studyMode).toBe(true);
    // The due time must come back as a Date equal to the one before the reload. Text left over
    // from storage would not match it.
    expect(reviews.dueCases()).toEqual([{ key: osce(2), due, image: 'o2.png' }]);
    expect(reviews.caseOf(spotter(9))).toEqual(first.reviews.caseOf(spotter(9)));
    // The reloaded card schedules on as the first would have.
    const kept = first.reviews.caseOf(spotter(9))!;
    clock.advance(DAY);
    await reviews.mark(spotter(9), 'got');
    // The expected case is computed from the record held before the reload. If storing lost
    // anything the scheduler needs, the two results would differ.
    expect(reviews.caseOf(spotter(9))).toEqual(markOneCase(kept, spotter(9), 'got', clock.now()));
  });

  it('a damaged stored case costs only that case, and a mark on it starts it afresh', async () => {
    const first = await setUp();
    await first.reviews.mark(spotter(1), 'missed');
    await first.reviews.mark(spotter(2), 'missed');
    // The spread keeps the marks and key intact and spoils only the card, so one unreadable field
    // is enough to make the whole case count as damaged.
    await first.cases.change('7', spotter(2), (old) => ({
      ...(old as object),
      card: { due: 'not a time' },
    }));
    await first.cases.change('7', { kind: 'x-ray', id: 3 }, () => ({ key: { kind: 'x-ray' } }));
    const clock = new ManualClock(START);
    clock.advance(11 * MINUTE);
    const { reviews } = await setUp({ clock });
    // Both cases were missed at START and would be due by now, so the absence of spotter 2 shows
    // it was left out on reading.
    expect(dueKeys(reviews)).toEqual([spotter(1)]);
    await reviews.mark(spotter(2), 'missed');
    // One mark, not two: the history of the damaged case is not carried over into the new one.
    expect(reviews.caseOf(spotter(2))!.marks).toHaveLength(1);
    clock.advance(11 * MINUTE);
    // The new miss on spotter 2 was made at 11 minutes and is due at 21 at the latest. The clock
    // now shows 22.
    expect(dueKeys(reviews)).toEqual([spotter(1), spotter(2)]);
  });

  it("an earlier version's whole schedule in the preferences store moves to the case store, less what cannot be read", async () => {
    const record = {
      cases: {
        'spotter:1': caseJson(spotter(1), 'missed.png'),
        'spotter:2': { ...caseJson(spotter(2)), card: { due: 'not a time' } },
        'osce:4': caseJson(osce(4)),
        'x-ray:3': { key: { kind: 'x-ray', id: 3 } },
      },
    };
    // In local storage the web backend's keys carry the "CapacitorStorage." prefix, while the
    // preferences store is asked for the same key without it.
    localStorage.setItem('CapacitorStorage.review_schedule_user_7', JSON.stringify(record));
    const clock = new ManualClock(START);
    clock.advance(11 * MINUTE);
    const { reviews, cases } = await setUp({ clock });
    // Both cards have the same due time, so this also fixes how a tie comes out: osce before
    // spotter, although the old record lists the spotter first.
    expect(dueKeys(reviews)).toEqual([osce(4), spotter(1)]);
    expect(reviews.caseOf(spotter(1))!.image).toBe('missed.png');
    // The old record is gone once its cases have moved, so a later start does not find it and move
    // it again.
    expect(localStorage.getItem('CapacitorStorage.review_schedule_user_7')).toBeNull();
    expect(await cases.all('7')).toHaveLength(2);
    // A later start reads the moved cases, and marks build on them.
    const again = await setUp({ clock });
    await again.reviews.mark(osce(4), 'got');
    expect(again.reviews.caseOf(osce(4))!.marks.map((m) => m.mark)).toEqual(['missed', 'got']);
  });

  it('a mark or a switch the device could not keep says so, and changes nothing', async () => {
    // Reading works and finds nothing; only writing fails. The store can therefore open, and the
    // failure shows up when study mode is set.
    const failing: PreferencesBackend = {
      keys: async () => [],
      get: async () => null,
      set: () => Promise.reject(new Error('disk full')),
      remove: async () => undefined,
    };
    // The case store fails on reading as well, and setUp waits for ready(), so this line also
    // shows that ready() resolves when the cases cannot be read.
    const { reviews } = await setUp({ backend: failing, cases: failingCases() });
    expect(await reviews.mark(spotter(1), 'missed')).toBe(false);
    // The mark must not stay in memory after a failed write, or the student would see a case that
    // is gone at the next start.
    expect(reviews.caseOf(spotter(1))).toBeUndefined();
    expect(await reviews.setStudyMode(true)).toBe(false);
  });

  it('each mark writes its own case only: the preferences store keeps none of the schedule', async () => {
    const { reviews, cases } = await setUp();
    for (let id = 1; id <= 30; id++) await reviews.mark(spotter(id), 'missed');
    // Kept as text, so that any difference in the other thirty cases shows later, even in the
    // order of their fields.
    const before = JSON.stringify(await cases.all('7'));
    let written = 0;
    // Only change is counted; the other calls go straight to the real store. A mark written
    // through changeAll would leave the count at 0 and fail the test.
    const counting: ReviewCaseStore = {
      ...cases,
      change: (userId, key, change) => {
        written++;
        return cases.change(userId, key, change);
      },
    };
    const counted = await setUp({ cases: counting });
    await counted.reviews.mark(spotter(31), 'got');
    expect(written).toBe(1);
    const after = (await cases.all('7')) as { key: CaseKey }[];
    expect(after).toHaveLength(31);
    // Without the new case, the stored cases must give the very same text as before, so the mark
    // rewrote none of them differently.
    expect(JSON.stringify(after.filter((c) => c.key.id !== 31))).toBe(before);
    expect(Object.keys(localStorage).filter((k) => k.includes('review'))).toEqual([]);
  });
});

describe('two tabs', () => {
  it("marks of the same case in two tabs both stay, and each tab shows the other's", async () => {
    // The two controllers have separate memory and preferences stores, but share one case database
    // and one local storage, as two tabs of a browser do.
    const one = await setUp();
    const two = await setUp();
    await one.reviews.mark(spotter(1), 'missed');
    // This tab may not have heard of the first mark yet. The new mark has to be added to what the
    // database holds, since writing this tab's own copy would lose the "missed".
    await two.reviews.mark(spotter(1), 'got');
    await one.reviews.mark(osce(2), 'missed');
    // Both clocks stand at START, so the two marks have the same time, and the expected order is
    // the one in which they were written.
    for (const tab of [one, two]) {
      await expect
        .poll(() => tab.reviews.caseOf(spotter(1))?.marks.map((m) => m.mark))
        .toEqual(['missed', 'got']);
      await expect.poll(() => tab.reviews.caseOf(osce(2))?.marks.length).toBe(1);
    }
  });

  it('study mode switched in one tab shows in the other', async () => {
    const one = await setUp();
    const two = await setUp();
    let told = 0;
    two.reviews.subscribe(() => told++);
    // Both controllers live in one window, and a browser does not send the storage event to the
    // window that made the change. The test therefore dispatches it by hand.
    await one.reviews.setStudyMode(true);
    // What another tab wrote reaches this one as the storage event.
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: 'CapacitorStorage.study_mode_user_7',
        newValue: 'true',
        storageArea: localStorage,
      }),
    );
    // Read with no wait after the event, so the new value has to be taken over while the event is
    // being handled.
    expect(two.reviews.studyMode).toBe(true);
    expect(told).toBeGreaterThan(0);
  });
});

describe('a moved clock', () => {
  it.each([
    ['a day back', -DAY],
    ['a minute back', -MINUTE],
    ['a year back', -365 * DAY],
  ])(
    'a mark made with the clock set %s of the last mark is kept, as made at that mark',
    async (_, back) => {
      const { clock, reviews } = await setUp();
      await reviews.mark(spotter(1), 'got');
      const first = reviews.caseOf(spotter(1))!;
      // A negative step turns the clock back, to before the time of the first mark.
      clock.advance(back);
      expect(await reviews.mark(spotter(1), 'missed')).toBe(true);
      const kept = reviews.caseOf(spotter(1))!;
      // The second mark gets the time of the first instead of the earlier clock time. With the
      // clock a day back it is stored at START, not at START minus a day, so the history stays in
      // time order.
      expect(kept.marks).toEqual([
        { mark: 'got', at: new Date(START) },
        { mark: 'missed', at: new Date(START) },
      ]);
      expect(kept.card.reps).toBe(2);
      // Scheduled from the later time: a miss is due ten minutes after the first mark.
      expect(kept.card.due.getTime()).toBe(new Date(START).getTime() + 10 * MINUTE);
      // The "Got it" had put the case at least a day out. The miss must bring it nearer even
      // though the clock ran backwards.
      expect(kept.card.due.getTime()).toBeLessThan(first.card.due.getTime());
      // And the kept case survives a reload.
      const reloaded = await setUp({ clock });
      // The reloaded controller gets the clock that is still set back, so a case whose marks lie
      // in the future must be read as valid.
      expect(reloaded.reviews.caseOf(spotter(1))).toEqual(kept);
    },
  );
});

/** A case store that cannot be read or written (IndexedDB unavailable). */
function failingCases(): ReviewCaseStore {
  // A function that makes a new rejection for every call. One rejected promise made in advance
  // could be reported as unhandled before anything used it.
  const fail = () => Promise.reject(new Error('IndexedDB unavailable'));
  return {
    all: fail,
    get: fail,
    change: fail,
    changeAll: fail,
    addMissing: fail,
    // Listening must not fail, since it is separate from reading and writing. It reports nothing
    // and returns a stop function that does nothing.
    onOutsideChange: () => () => {},
  };
}

/** One case as an earlier version stored it: marked "Missed it" at the start. */
function caseJson(key: CaseKey, image?: string) {
  // Times are ISO text, as they are after a trip through JSON, so the move has to turn them back
  // into dates. The image field is left out altogether when none is given.
  return {
    key,
    card: {
      due: new Date(new Date(START).getTime() + 10 * MINUTE).toISOString(),
      stability: 0.2,
      difficulty: 6.4,
      elapsed_days: 0,
      scheduled_days: 0,
      learning_steps: 0,
      reps: 1,
      lapses: 0,
      state: 1,
      last_review: START,
    },
    marks: [{ mark: 'missed', at: START }],
    ...(image ? { image } : {}),
  };
}
