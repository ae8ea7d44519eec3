import { appPlugin, isNativePlatform } from '../native';
import type { Navigator } from './navigator';

const HOLD = { drcorvane: 'hold' };

/** The app's mark on its own history entries. */
const entryMark = (): unknown => (history.state as { drcorvane?: unknown } | null)?.drcorvane;

/**
 * Routes the browser's back and the Android back key into `navigator.systemBack()`, and tells the
 * navigator how to leave the app.
 *
 * In the browser the app keeps one extra history entry above its own; pressing back consumes it,
 * and it is put back unless the app is being left.
 */
export function connectSystemBack(navigator: Navigator): void {
  let leaving = false;
  const leave = () => {
    if (leaving) return;
    leaving = true;
    if (isNativePlatform()) {
      void appPlugin().then((app) => app.exitApp());
      return;
    }
    // Step back past the app's own entries to whatever the browser showed before.
    const onHoldEntry = entryMark() === 'hold';
    history.go(onHoldEntry ? -2 : -1);
    // A tab opened on the app has nothing before it: close it if the browser lets us, and if
    // even that is refused, stay usable.
    setTimeout(() => window.close(), 300);
    setTimeout(() => {
      leaving = false;
      if (entryMark() !== 'hold') history.pushState(HOLD, '');
    }, 1000);
  };
  navigator.setExitHandler(leave);

  if (isNativePlatform()) {
    void appPlugin().then((app) => app.addListener('backButton', () => navigator.systemBack()));
    return;
  }
  // A reload lands on the entry the app left on top: reuse it rather than stacking another.
  if (entryMark() !== 'hold') {
    history.replaceState({ drcorvane: 'base' }, '');
    history.pushState(HOLD, '');
  }
  window.addEventListener('popstate', () => {
    if (leaving) return;
    navigator.systemBack();
    if (!leaving) history.pushState(HOLD, '');
  });
}
