import type { ResolvedRoute } from '../platform/navigation/navigator';
import { lazyScreen } from '../platform/navigation/lazy_screen';
import { parseRouteString } from '../platform/navigation/route_string';
import { withEntries, type RouteEntry } from '../features/section_manifest';
import { sections } from '../features/sections';
import { unknownRoutePage } from '../features/screens/not_built/not_built_page';
// The splash screen is in the first chunk, so it takes over the page's own splash at once.
import { SplashScreen } from '../features/screens/splash/splash_screen';

export type { RouteEntry } from '../features/section_manifest';

// Each arrives with the account state and the entries every screen shares.
const SignInScreen = lazyScreen(
  withEntries(() => import('../features/screens/auth/signing_screen')),
  'SignInScreen',
);
const SignUpScreen = lazyScreen(
  withEntries(() => import('../features/screens/auth/signup_screen')),
  'SignUpScreen',
);
const HomeScreen = lazyScreen(
  withEntries(() => import('../features/screens/home/home_screen')),
  'HomeScreen',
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
  ...sections.flatMap((section): readonly RouteEntry[] => section.routes),
];

/**
 * The code a tap on home can reach next: every section's screens (the readers bring the HTML
 * sanitiser). Home fetches it once it has painted and the main thread is idle.
 */
export const prefetchableScreens = routes.flatMap((route) =>
  route.preload && route.name !== '/home-screen' ? [route.preload] : [],
);

/** What "Sign In" opens next. */
export const prefetchableFromSignIn = [HomeScreen.preload];

/** Finds the page of a route string; an unknown name opens a page that says so. */
export function resolveRoute(routeString: string): ResolvedRoute {
  const { path, params } = parseRouteString(routeString);
  const entry = routes.find((route) => route.name === path);
  if (!entry) return { name: path, params, render: () => unknownRoutePage(path) };
  return { name: entry.name, params, render: () => entry.page(params) };
}

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (
  i: infer I,
) => void
  ? I
  : never;
type SectionBuilders = UnionToIntersection<(typeof sections)[number]['builders']>;

/** The route-string builders of every section; every value is percent-encoded. */
export const RouteHelper = Object.freeze(
  Object.assign({ routes }, ...sections.map((section) => section.builders)) as {
    routes: readonly RouteEntry[];
  } & SectionBuilders,
);
