import { useSyncExternalStore } from 'react';
import { appPlugin, isNativePlatform } from './native';
import { usePageOnTop } from './navigation/navigator_view';

/**
 * "Is this view shown?" for anything that moves or ticks (animations, timers, players): they run
 * only while their page is on top, the document is visible and the app is in the foreground, and
 * pause otherwise. Covered pages stay mounted, so without this they would keep running unseen.
 */

const listeners = new Set<() => void>();
let appActive = true;
let watching = false;

const notify = () => {
  for (const listener of [...listeners]) listener();
};

/** Starts listening to the document and the app on the first subscriber; never stops. */
function watch(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('visibilitychange', notify);
  // The Android app's WebView does not always hide the document when the app goes to the
  // background; the app's own state says so.
  if (isNativePlatform()) {
    void appPlugin().then((app) =>
      app.addListener('appStateChange', ({ isActive }) => {
        appActive = isActive;
        notify();
      }),
    );
  }
}

/** Whether the app is in front of the user: the document visible, the app not in the background. */
export function isAppShown(): boolean {
  return appActive && document.visibilityState !== 'hidden';
}

/** Calls `listener` whenever `isAppShown()` may have changed; returns the unsubscribe. */
export function subscribeAppShown(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the app is shown, re-rendering when that changes. */
export function useAppShown(): boolean {
  return useSyncExternalStore(subscribeAppShown, isAppShown, () => true);
}

/** Whether this view is shown: its page is on top and the app is shown. */
export function useShown(): boolean {
  const onTop = usePageOnTop();
  return useAppShown() && onTop;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

const reducedMotionQuery = () =>
  typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION) : undefined;

function subscribeReducedMotion(listener: () => void): () => void {
  const query = reducedMotionQuery();
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

/** Whether the user asked the system for less motion. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribeReducedMotion,
    () => reducedMotionQuery()?.matches ?? false,
    () => false,
  );
}
