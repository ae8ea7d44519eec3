/*
 * Checks that background loaders start one at a time in idle moments, and that a lazy screen can
 * be loaded ahead and then drawn synchronously. Most prefetch tests swap the browser's idle
 * callbacks for a queue run by hand, where one `idle()` call stands for one idle moment and
 * `started` records the order in which loaders began. The fake has to be installed before
 * `prefetchWhenIdle` is called, and the stubs are undone after each test.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './navigation/lazy_screen';
import { prefetchWhenIdle } from './prefetch';

/** Idle callbacks run when the test says the thread is idle. */
function fakeIdle() {
  const waiting = new Map<number, IdleRequestCallback>();
  let nextId = 0;
  vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => {
    waiting.set(++nextId, run);
    return nextId;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
  return {
    pending: () => waiting.size,
    /** Runs the idle callbacks asked for so far, then lets their loads settle. */
    async idle() {
      // Copied and cleared before running, so a callback requested during this round waits for the
      // next `idle()` instead of running now or being lost.
      const runs = [...waiting.values()];
      waiting.clear();
      for (const run of runs) run({ didTimeout: false, timeRemaining: () => 50 });
      // A zero timeout fires after the promise callbacks already queued, so finished loaders have
      // been followed up by the time this returns. It needs real timers.
      await new Promise((done) => setTimeout(done, 0));
    },
  };
}

const deferred = () => {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  // The executor runs synchronously, so both functions are assigned before the return.
  const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
};

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('prefetchWhenIdle', () => {
  it('starts nothing at once, then one loader per idle moment, each after the one before', async () => {
    const idle = fakeIdle();
    const started: string[] = [];
    const first = deferred();
    prefetchWhenIdle([
      () => (started.push('a'), first.promise),
      async () => void started.push('b'),
      async () => void started.push('c'),
    ]);
    expect(started).toEqual([]);
    await idle.idle();
    expect(started).toEqual(['a']);
    // The second waits for the first to settle, and then for an idle moment of its own.
    expect(idle.pending()).toBe(0);
    first.resolve();
    // The queue is empty here, so this runs no loader; it only gives the resolved promise time to
    // lead to the next idle request.
    await idle.idle();
    expect(idle.pending()).toBe(1);
    await idle.idle();
    expect(started).toEqual(['a', 'b']);
    await idle.idle();
    expect(started).toEqual(['a', 'b', 'c']);
    expect(idle.pending()).toBe(0);
  });

  it('passes over a loader that fails or throws', async () => {
    const idle = fakeIdle();
    const started: string[] = [];
    prefetchWhenIdle([
      () => (started.push('rejects'), Promise.reject(new Error('offline'))),
      () => {
        started.push('throws');
        throw new Error('broken');
      },
      async () => void started.push('next'),
    ]);
    // One round per loader: the rejection and the synchronous throw each use up an idle moment of
    // their own.
    for (let i = 0; i < 3; i++) await idle.idle();
    expect(started).toEqual(['rejects', 'throws', 'next']);
  });

  it('stops what has not started when cancelled', async () => {
    const idle = fakeIdle();
    const started: string[] = [];
    const stop = prefetchWhenIdle([
      async () => void started.push('a'),
      async () => void started.push('b'),
    ]);
    await idle.idle();
    // By now the first loader has settled and the second is waiting in the queue, not yet started.
    stop();
    await idle.idle();
    expect(started).toEqual(['a']);
    expect(idle.pending()).toBe(0);
  });

  it('waits with a timer where the browser has no idle callbacks', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const started: string[] = [];
    prefetchWhenIdle([async () => void started.push('a')]);
    // The two steps bracket the delay: more than 100 ms, at most 300.
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(started).toEqual(['a']);
  });
});

describe('lazyScreen preload', () => {
  it('loads once, keeps the module, and tries again after a failure', async () => {
    let calls = 0;
    let fail = true;
    const Screen = lazyScreen(async () => {
      calls++;
      if (fail) throw new Error('offline');
      return () => 'drawn';
    });
    await expect(Screen.preload()).rejects.toThrow('offline');
    fail = false;
    // Overlapping calls share one load and the later call reuses it, so the count is 2: one
    // failure and one success.
    await Promise.all([Screen.preload(), Screen.preload()]);
    await Screen.preload();
    expect(calls).toBe(2);
    // A loaded screen draws at once: a screen that suspended would not render to a string.
    expect(renderToString(createElement(Screen))).toBe('drawn');
  });
});
