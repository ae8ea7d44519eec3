import { useLayoutEffect, useRef } from 'react';
import { sessionState } from '../../helper/init';
import { appNavigator } from '../../platform/navigation/navigator';
import { config } from '../../utils/config';
import { SplashView } from './splash_view';

interface SplashScreenProps {
  /** Fetch the code of the screen that follows, signed in (home) or not (sign-in). */
  preloadHome: () => Promise<unknown>;
  preloadSignIn: () => Promise<unknown>;
}

/**
 * Decides, after one second (`config.splashMs`), whether the user starts signed in. Meanwhile the
 * screen that follows is drawn ahead, hidden (`Navigator.prepare`), and the app's type faces load,
 * so the second ends with that screen shown at once and its text in its own face.
 */
export function SplashScreen({ preloadHome, preloadSignIn }: SplashScreenProps) {
  const started = useRef(false);
  // A layout effect: the second counts from the splash's first commit. What follows the timer
  // only asks for loads and renders.
  useLayoutEffect(() => {
    // Once per screen, also when development checks mount the effect twice.
    if (started.current) return;
    started.current = true;
    const isLoggedIn = sessionState();
    const nextRoute = () => (isLoggedIn() ? '/home-screen' : '/signIn');
    // One-shot; deliberately not cancelled if the screen goes away first.
    setTimeout(() => {
      appNavigator.replace(nextRoute());
      // Drawn for a route that did not come (the token changed meanwhile).
      appNavigator.discardPrepared();
    }, config.splashMs);
    // A failed load is tried again when the screen renders.
    (isLoggedIn() ? preloadHome : preloadSignIn)().catch(() => undefined);
    appNavigator.prepare(nextRoute());
    loadTypeFaces();
  }, [preloadHome, preloadSignIn]);
  return <SplashView />;
}

/** Every face the style sheets declare, fetched now rather than when text first needs it. */
function loadTypeFaces(): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const face of document.fonts) {
    if (face.status === 'unloaded') face.load().catch(() => undefined);
  }
}
