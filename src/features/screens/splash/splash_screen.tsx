import { useEffect, useRef } from 'react';
import { sessionState } from '../../../helper/init';
import { appNavigator } from '../../../platform/navigation/navigator';
import { config } from '../../../utils/config';
import { SplashView } from './splash_view';

interface SplashScreenProps {
  /** Fetch the code of the screen that follows, signed in (home) or not (sign-in). */
  preloadHome: () => Promise<unknown>;
  preloadSignIn: () => Promise<unknown>;
}

/**
 * Decides, after one second (`config.splashMs`), whether the user starts signed in; the next screen's code loads
 * meanwhile, so it draws as soon as the second is over.
 */
export function SplashScreen({ preloadHome, preloadSignIn }: SplashScreenProps) {
  const started = useRef(false);
  useEffect(() => {
    // Once per screen, also when development checks mount the effect twice.
    if (started.current) return;
    started.current = true;
    const isLoggedIn = sessionState();
    // A failed load is tried again when the screen renders.
    (isLoggedIn() ? preloadHome : preloadSignIn)().catch(() => undefined);
    // One-shot; deliberately not cancelled if the screen goes away first.
    setTimeout(() => {
      appNavigator.replace(isLoggedIn() ? '/home-screen' : '/signIn');
    }, config.splashMs);
  }, [preloadHome, preloadSignIn]);
  return <SplashView />;
}
