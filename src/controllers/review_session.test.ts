/*
 * Plays review runs with a ReviewSession over a real ReviewController, its cases in a faked
 * IndexedDB and its time moved by hand. The controller works out what is due and the session
 * remembers what was marked in the run, so a mark in the full run goes to both: to the controller
 * first, awaited, then to the session, before the next case is asked for.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { ManualClock, MINUTE } from '../platform/clock';
import { memoryBackend, PreferencesStore } from '../platform/preferences';
import { ReviewController } from './review_controller';
import type { CaseKey } from './review_schedule';
import { ReviewSession } from './review_session';
import { indexedDbReviewCases, reviewStores } from './review_store';

/**
 * Raised for each set-up, so every test gets an empty database of its own.
 */
let databases = 0;
const spotter = (id: number): CaseKey => ({ kind: 'spotter', id });
const osce = (id: number): CaseKey => ({ kind: 'osce', id });

/** A user with three misses a minute apart, all due ten minutes after the last. */
async function threeDue() {
  const clock = new ManualClock('2026-03-02T08:00:00.000Z');
  const reviews = new ReviewController({
    stores: reviewStores(
      await PreferencesStore.open(memoryBackend()),
      indexedDbReviewCases(`review-session-test-${++databases}`),
    ),
    userId: () => '7',
    clock,
  });
  for (const key of [spotter(3), osce(3), spotter(1)]) {
    await reviews.mark(key, 'missed');
    clock.advance(MINUTE);
  }
  // The misses were made at 08:00, 08:01 and 08:02, so they fall due at 08:10, 08:11 and 08:12;
  // this moves the clock from 08:03 to 08:13, past all three.
  clock.advance(10 * MINUTE);
  return { clock, reviews, session: new ReviewSession(reviews) };
}

describe('a run through the due cases', () => {
  it('takes the longest due first, each case once, and counts the marks', async () => {
    const { clock, reviews, session } = await threeDue();
    const order: CaseKey[] = [];
    let next = session.start();
    const marks = ['got', 'missed', 'got'] as const;
    for (const mark of marks) {
      expect(next).toBeDefined();
      order.push(next!);
      await reviews.mark(next!, mark);
      session.record(next!, mark);
      // A miss made in the run falls due again before the run ends: it is not offered again.
      clock.advance(11 * MINUTE);
      next = session.next();
    }
    expect(order).toEqual([spotter(3), osce(3), spotter(1)]);
    expect(next).toBeUndefined();
    // The miss was made at 08:24 and is due at 08:34, while the clock now stands at 08:46; the two
    // got cases are a day or more ahead.
    expect(reviews.dueCases().map((c) => c.key)).toEqual([osce(3)]);
    expect([session.reviewed, session.right]).toEqual([3, 2]);
    expect(session.markOf(osce(3))).toBe('missed');

    // A new run starts from nothing, with what is due now.
    expect(session.start()).toEqual(osce(3));
    expect([session.reviewed, session.right]).toEqual([0, 0]);
  });

  it('forgets its marks when the account leaves the device', async () => {
    const { session } = await threeDue();
    session.record(spotter(3), 'got');
    session.onAccountLeft();
    expect([session.reviewed, session.right]).toEqual([0, 0]);
    expect(session.markOf(spotter(3))).toBeUndefined();
  });
});
