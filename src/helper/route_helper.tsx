import type { ResolvedRoute } from '../platform/navigation/navigator';
import { lazyScreen } from '../platform/navigation/lazy_screen';
import { parseRouteString } from '../platform/navigation/route_string';
import { sectionRouteTable, withEntries, type RouteEntry } from '../features/section_manifest';
import { sections } from '../features/sections';
import { unknownRoutePage } from '../features/unknown_route/unknown_route_page';
// The splash screen is in the first chunk, so it takes over the page's own splash at once.
import { SplashScreen } from '../features/splash/splash_screen';
import { HomeScreen } from './home_route';

export type { RouteEntry } from '../features/section_manifest';

// Each arrives with the account state and the entries every screen shares.
const SignInScreen = lazyScreen(
  withEntries(() => import('../features/auth/signing_screen').then((m) => m.SignInScreen)),
);
const SignUpScreen = lazyScreen(
  withEntries(() => import('../features/auth/signup_screen').then((m) => m.SignUpScreen)),
);
const DownloadsScreen = lazyScreen(
  withEntries(() =>
    import('../features/downloads/downloads_screen').then((m) => m.DownloadsScreen),
  ),
);
const ReviewQueueScreen = lazyScreen(
  withEntries(() =>
    import('../features/review/review_queue_screen').then((m) => m.ReviewQueueScreen),
  ),
);
// One module brings the exam screen and registers its types.
const loadExam = () => import('../features/exam/exam_screen');
const ExamScreen = lazyScreen(withEntries(() => loadExam().then((m) => m.ExamScreen), loadExam));
const ProgressScreen = lazyScreen(
  withEntries(
    () => import('../features/progress/progress_screen').then((m) => m.ProgressScreen),
    () => import('../features/progress/progress_entries'),
  ),
);

const SettingsScreen = lazyScreen(() =>
  import('../features/settings/settings_screen').then((m) => m.SettingsScreen),
);

/** Every named route of the app: the account routes and home, then each section's. */
export const routes: readonly RouteEntry[] = [
  {
    name: '/',
    page: () => (
      <SplashScreen preloadHome={HomeScreen.preload} preloadSignIn={SignInScreen.preload} />
    ),
  },
  { name: '/signIn', page: () => <SignInScreen /> },
  { name: '/signUp', page: () => <SignUpScreen /> },
  { name: '/home-screen', page: () => <HomeScreen /> },
  { name: '/downloads', page: () => <DownloadsScreen /> },
  { name: '/review-queue', page: () => <ReviewQueueScreen /> },
  { name: '/exam-practice', page: () => <ExamScreen /> },
  { name: '/progress', page: () => <ProgressScreen /> },
  { name: '/settings', page: () => <SettingsScreen /> },
  ...sectionRouteTable(sections),
];

/** Finds the page of a route string; an unknown name opens a page that says so. */
export function resolveRoute(routeString: string): ResolvedRoute {
  const { path, params } = parseRouteString(routeString);
  const entry = routes.find((route) => route.name === path);
  if (!entry) return { name: path, params, render: () => unknownRoutePage(path) };
  return {
    name: entry.name,
    params,
    render: () => entry.page(params),
    // Fetched ahead only: a failure here is met again, and shown, when the page opens.
    readAhead: () => {
      void entry.preload?.().catch(() => undefined);
      void entry.readAhead?.(params).catch(() => undefined);
    },
  };
}
