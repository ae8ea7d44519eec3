import { withEntries } from '../features/section_manifest';
import { lazyScreen } from '../platform/navigation/lazy_screen';

/** The home screen, which arrives with the account state and the entries every screen shares. */
export const HomeScreen = lazyScreen(
  withEntries(() => import('../features/home/home_screen').then((m) => m.HomeScreen)),
);

/** What "Sign In" opens next. */
export const prefetchableFromSignIn = [HomeScreen.preload];
