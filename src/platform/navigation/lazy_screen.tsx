import { use, type ComponentType, type ReactNode } from 'react';

/** A screen whose module is loaded on first use; `preload` fetches it ahead of time. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  preload: () => Promise<void>;
}

/** How to forget each load that failed while a screen waited for it. */
const failedLoads = new Set<() => void>();

/**
 * Lets every screen whose code failed to load try again on its next render (the error page's
 * "Try again"). Until then a failed screen stays failed, so it shows its error once rather than
 * asking the network again on every render.
 */
export function forgetFailedLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

/**
 * A promise that React's `use` reads as already fulfilled (it keeps a promise's outcome in these
 * fields), so a screen whose module is loaded draws at once instead of suspending for a frame.
 */
const fulfilled = (): Promise<void> =>
  Object.assign(Promise.resolve(), { status: 'fulfilled', value: undefined });

/**
 * One lazily loaded screen (each section is its own chunk), named by its module's typed export:
 * `lazyScreen(() => import('./x_screen').then((m) => m.XScreen))`. Unlike `React.lazy`, a
 * load that failed is not kept for good: `preload` (a prefetch) tries again at once, and a screen
 * that showed the failure tries again after `forgetFailedLoads`, so code that could not be
 * fetched offline opens once the network is back.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  /** What a rendered screen waits for; a failure stays here until it is forgotten. */
  let awaited: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (screen) => {
        loaded = screen;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  function Screen(props: P) {
    // `use` is called on every render, as React requires; a module already loaded (prefetched)
    // gives a promise marked as settled, so the screen draws at once instead of suspending.
    awaited ??= loaded
      ? fulfilled()
      : preload().catch((error: unknown) => {
          failedLoads.add(() => (awaited = undefined));
          throw error;
        });
    use(awaited);
    const Loaded = loaded as ComponentType<P>;
    return <Loaded {...props} />;
  }
  return Object.assign(Screen, { preload });
}
