import { useEffect, useRef } from 'react';
import { AuthController } from '../../../controllers/auth_controller';
import { appNavigator } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/registry';
import { SplashView } from './splash_view';

/** Decides, after one second, whether the user starts signed in. */
export function SplashScreen() {
  const started = useRef(false);
  useEffect(() => {
    // Once per screen, also when development checks mount the effect twice.
    if (started.current) return;
    started.current = true;
    const auth = registry.find(AuthController);
    // One-shot; deliberately not cancelled if the screen goes away first.
    setTimeout(() => {
      appNavigator.replace(auth.isLoggedIn() ? '/home-screen' : '/signIn');
    }, 1000);
  }, []);
  return <SplashView />;
}
