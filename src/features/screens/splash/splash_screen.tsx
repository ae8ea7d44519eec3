import { useEffect, useRef } from 'react';
import { sessionState } from '../../../helper/init';
import { appNavigator } from '../../../platform/navigation/navigator';
import { config } from '../../../utils/config';
import { SplashView } from './splash_view';

/** Decides, after one second (`config.splashMs`), whether the user starts signed in. */
export function SplashScreen() {
  const started = useRef(false);
  useEffect(() => {
    // Once per screen, also when development checks mount the effect twice.
    if (started.current) return;
    started.current = true;
    const isLoggedIn = sessionState();
    // One-shot; deliberately not cancelled if the screen goes away first.
    setTimeout(() => {
      appNavigator.replace(isLoggedIn() ? '/home-screen' : '/signIn');
    }, config.splashMs);
  }, []);
  return <SplashView />;
}
