// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReviewController } from '../../controllers/review_controller';
import { indexedDbReviewCases, reviewStores } from '../../controllers/review_store';
import { cleanup, render } from '../../test_support/dom_test_kit';
import { ManualClock, MINUTE } from '../../platform/clock';
import { memoryBackend, PreferencesStore } from '../../platform/preferences';
import { useDueTimer } from './use_due_timer';

/**
 * Numbers the database names, so that cases marked in one test are not found by the next.
 */
let databases = 0;

function DueCount({ reviews }: { reviews: ReviewController }) {
  useDueTimer(reviews);
  return <p>{reviews.dueCount}</p>;
}

let visibility: DocumentVisibilityState = 'visible';
const setVisibility = (state: DocumentVisibilityState) => {
  // Set before the event goes out, because listeners read `document.visibilityState` while
  // handling it.
  visibility = state;
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
};

beforeEach(() => {
  // Only timeouts are faked, so `getTimerCount` counts nothing else; the due times follow the
  // manual clock, not these timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  visibility = 'visible';
});
afterEach(() => {
  // Unmounts while the timers are still faked, so a pending timeout is cleared by the same fake
  // that set it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function setUp() {
  const clock = new ManualClock('2026-03-02T08:00:00.000Z');
  const reviews = new ReviewController({
    stores: reviewStores(
      await PreferencesStore.open(memoryBackend()),
      indexedDbReviewCases(`review-test-${++databases}`),
    ),
    userId: () => '7',
    clock,
  });
  return { clock, reviews };
}

/** Moves the app's clock and the timers on together. */
const pass = (clock: ManualClock, ms: number) =>
  act(() => {
    // The clock moves first: a timer that fires makes the view read the clock again, and with the
    // old time the case would not be due yet.
    clock.advance(ms);
    vi.advanceTimersByTime(ms);
  });

describe('the due timer', () => {
  it('one timer to the next due time, none while the app is hidden, none once nothing waits', async () => {
    const { clock, reviews } = await setUp();
    // A missed case falls due after 10 minutes, which the steps below add up to: 5 minutes hidden,
    // 5 minutes less a second, then the last second.
    await reviews.mark({ kind: 'spotter', id: 1 }, 'missed');
    const host = render(<DueCount reviews={reviews} />);
    expect(host.textContent).toBe('0');
    expect(vi.getTimerCount()).toBe(1);

    setVisibility('hidden');
    expect(vi.getTimerCount()).toBe(0);
    pass(clock, 5 * MINUTE);
    setVisibility('visible');
    // The new timer must cover the 5 minutes that remain, not the full 10, since time went on
    // while hidden.
    expect(vi.getTimerCount()).toBe(1);
    expect(host.textContent).toBe('0');

    // Not a moment before the case falls due, then the count follows without any polling.
    pass(clock, 5 * MINUTE - 1000);
    expect(host.textContent).toBe('0');
    pass(clock, 1000);
    expect(host.textContent).toBe('1');
    // The only case is now due, so there is no later due time to wait for.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shown again after the due time, the count is right at once', async () => {
    const { clock, reviews } = await setUp();
    await reviews.mark({ kind: 'osce', id: 2 }, 'missed');
    const host = render(<DueCount reviews={reviews} />);
    setVisibility('hidden');
    // Moves the clock alone, past the due time, so the new count can only come from the view being
    // shown again and not from a timer.
    act(() => clock.advance(20 * MINUTE));
    expect(host.textContent).toBe('0');
    setVisibility('visible');
    expect(host.textContent).toBe('1');
    expect(vi.getTimerCount()).toBe(0);
  });
});
