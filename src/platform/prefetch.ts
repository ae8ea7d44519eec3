import { useEffect, useState } from 'react';

/** Something to fetch and evaluate ahead of need, such as a lazily loaded module. */
export type Prefetch = () => Promise<unknown>;

/** How long a prefetch waits for an idle moment before it runs anyway. */
const IDLE_TIMEOUT_MS = 3000;
/** Where the browser has no idle callbacks: a pause long enough for the current frame to end. */
const FALLBACK_DELAY_MS = 200;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, FALLBACK_DELAY_MS);
  return () => clearTimeout(id);
}

/**
 * Runs the loaders one after another, each started in an idle moment of the main thread once
 * the one before has settled, so that taps and frames always come first. A loader that fails is
 * passed over: the tap that needs it loads it again. Returns a function that stops what has not
 * started yet.
 */
export function prefetchWhenIdle(loaders: readonly Prefetch[]): () => void {
  let cancelIdle: (() => void) | undefined;
  let stopped = false;
  const next = (index: number) => {
    const load = loaders[index];
    if (stopped || !load) return;
    cancelIdle = whenIdle(() => {
      cancelIdle = undefined;
      void Promise.resolve()
        .then(load)
        .catch(() => undefined)
        .then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancelIdle?.();
  };
}

/**
 * Runs `run` once the next frame has been painted: its animation frame, then a task of its own
 * (the frame's callbacks come before its paint). Returns a function that cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frameId = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frameId);
    clearTimeout(timer);
  };
}

/**
 * False until the frame that first shows the view has been painted, then true: work that does
 * not change that frame (players, listeners, requests) waits for it. A page drawn ahead and
 * hidden counts from when it is shown, since its effects wait until then.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}

/**
 * Once, after the view's first frame has been painted: `prefetchWhenIdle(loaders)`. Stops what
 * has not started when the view goes away. `loaders` is read once.
 */
export function usePrefetchAfterPaint(loaders: readonly Prefetch[]): void {
  useEffect(() => {
    let stop: (() => void) | undefined;
    const cancel = afterNextPaint(() => {
      stop = prefetchWhenIdle(loaders);
    });
    return () => {
      cancel();
      stop?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
