import { useLayoutEffect, useState } from 'react';
import { sessionState } from '../../helper/init';
import { useRoute } from '../../platform/navigation/navigator_view';
import { appNavigator, type StackEntry } from '../../platform/navigation/navigator';
import { config } from '../../utils/config';
import { SplashView } from './splash_view';

interface SplashScreenProps {
  /** Fetch the code of the screen that follows, signed in (home) or not (sign-in). */
  preloadHome: () => Promise<unknown>;
  preloadSignIn: () => Promise<unknown>;
}

/** The splash pages whose second is running: one timer a page, also when development renders twice. */
const started = new WeakSet<StackEntry>();

/**
 * Decides, after one second (`config.splashMs`), whether the user starts signed in. Meanwhile the
 * screen that follows is drawn ahead, hidden (`Navigator.prepare`), and the app's type faces load,
 * so the second ends with that screen shown at once and its text in its own face.
 */
export function SplashScreen({ preloadHome, preloadSignIn }: SplashScreenProps) {
  const entry = useRoute();
  // The screen's state is made with the screen, and the second counts from then: the timer and
  // the next screen's code start here, not a commit later. One-shot; deliberately not cancelled
  // if the screen goes away first.
  const [nextRoute] = useState(() => {
    const isLoggedIn = sessionState();
    const next = () => (isLoggedIn() ? '/home-screen' : '/signIn');
    if (!started.has(entry)) {
      started.add(entry);
      setTimeout(() => {
        appNavigator.replace(next());
        // Drawn for a route that did not come (the token changed meanwhile).
        appNavigator.discardPrepared();
      }, config.splashMs);
      // A failed load is tried again when the screen renders.
      (isLoggedIn() ? preloadHome : preloadSignIn)().catch(() => undefined);
    }
    return next;
  });
  // Drawing ahead changes the navigator's state, which only a commit may do.
  useLayoutEffect(() => {
    appNavigator.prepare(nextRoute());
    loadTypeFaces();
  }, [nextRoute]);
  return <SplashView />;
}

/** Every face the style sheets declare, fetched now rather than when text first needs it. */
function loadTypeFaces(): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const face of document.fonts) {
    if (face.status === 'unloaded') face.load().catch(() => undefined);
  }
}
