import { lazy, useState, type ComponentType, type ReactNode } from 'react';
import type { ResolvedRoute, RouteParams } from '../platform/navigation/navigator';
import { loadOnce, type LoadOnce } from '../platform/load_once';
import { buildRouteString, parseRouteString } from '../platform/navigation/route_string';
// The splash screen is in the first chunk, so it takes over the page's own splash at once.
import { SplashScreen } from '../features/screens/splash/splash_screen';

/**
 * One lazily loaded screen module; every section is its own chunk. Once the module is loaded (a
 * prefetch, an earlier visit) the screen renders at once, without a round through Suspense.
 */
function screen<P extends object>(
  load: LoadOnce<Record<string, unknown>>,
  exportName: string,
): ComponentType<P> {
  const pick = (module: Record<string, unknown>) => module[exportName] as ComponentType<P>;
  const Lazy = lazy(async () => ({ default: pick(await load()) }));
  return function Screen(props: P) {
    // Chosen once per page: switching later would remount the screen and lose its state.
    const [Page] = useState(() => (load.loaded ? pick(load.loaded) : Lazy));
    return <Page {...props} />;
  };
}

type CategoryProps = { categoryId?: string; categoryName?: string };

/** The screen modules, each loaded on first use; the loaders also serve prefetching. */
const screenModules = {
  notBuilt: loadOnce(() => import('../features/screens/not_built/not_built_screen')),
  signIn: loadOnce(() => import('../features/screens/auth/signing_screen')),
  signUp: loadOnce(() => import('../features/screens/auth/signup_screen')),
  home: loadOnce(() => import('../features/screens/home/home_screen')),
  notes: loadOnce(() => import('../features/screens/notes/notes_screen')),
  notesDashboard: loadOnce(
    () => import('../features/screens/notes/notes_pages_dashboard/notes_pages_dashboard'),
  ),
  noteDetails: loadOnce(() => import('../features/screens/notes/note_details_screen')),
  basicCategory: loadOnce(() => import('../features/screens/basics/basic_category_screen')),
  basicDashboard: loadOnce(() => import('../features/screens/basics/basic_page_dashboard')),
  basicDetails: loadOnce(() => import('../features/screens/basics/basic_details_screen')),
  munchiesCategory: loadOnce(() => import('../features/screens/munchies/munchies_category_screen')),
  munchiesDashboard: loadOnce(
    () => import('../features/screens/munchies/munches_notes_pages_dashboard'),
  ),
  munchiesDetails: loadOnce(() => import('../features/screens/munchies/munchies_details_screen')),
} as const;

/**
 * What a tap on home can reach next (the sections, their readers with the HTML sanitiser, the
 * pages not built yet), in the order home prefetches them once it has painted.
 */
export const prefetchableScreens: readonly (() => Promise<unknown>)[] = [
  screenModules.notes,
  screenModules.basicCategory,
  screenModules.munchiesCategory,
  screenModules.notBuilt,
  screenModules.notesDashboard,
  screenModules.basicDashboard,
  screenModules.munchiesDashboard,
  screenModules.noteDetails,
  screenModules.basicDetails,
  screenModules.munchiesDetails,
];

/** What "Sign In" opens, prefetched by the sign-in screen once it has painted. */
export const prefetchableFromSignIn: readonly (() => Promise<unknown>)[] = [screenModules.home];

const NotBuiltScreen = screen<{ name: string; unknown?: boolean }>(
  screenModules.notBuilt,
  'NotBuiltScreen',
);
const SignInScreen = screen(screenModules.signIn, 'SignInScreen');
const SignUpScreen = screen(screenModules.signUp, 'SignUpScreen');
const HomeScreen = screen(screenModules.home, 'HomeScreen');
const NotesScreen = screen(screenModules.notes, 'NotesScreen');
const NotesDashboard = screen<CategoryProps>(screenModules.notesDashboard, 'NotesDashboard');
const NoteDetailsScreen = screen<CategoryProps>(screenModules.noteDetails, 'NoteDetailsScreen');
const BasicCategoryScreen = screen(screenModules.basicCategory, 'BasicCategoryScreen');
const BasicNotesDashboard = screen<CategoryProps>(
  screenModules.basicDashboard,
  'BasicNotesDashboard',
);
const BasicDetailsScreen = screen<CategoryProps>(screenModules.basicDetails, 'BasicDetailsScreen');
const MunchiesCategoryScreen = screen(screenModules.munchiesCategory, 'MunchiesCategoryScreen');
const MunchesNotesDashboard = screen<CategoryProps>(
  screenModules.munchiesDashboard,
  'MunchesNotesDashboard',
);
const MunchiesDetailScreen = screen<CategoryProps>(
  screenModules.munchiesDetails,
  'MunchiesDetailScreen',
);

const notBuilt = (name: string) => () => <NotBuiltScreen name={name} />;
/** A page built with the category id and name of its query. */
export const categoryPage = (Page: ComponentType<CategoryProps>) => (q: RouteParams) => (
  <Page categoryId={q.categoryId} categoryName={q.categoryName} />
);

export interface RouteEntry {
  name: string;
  page: (query: RouteParams) => ReactNode;
}

/** Every named route of the app, in one table. */
export const routes: readonly RouteEntry[] = [
  { name: '/', page: () => <SplashScreen /> },
  { name: '/signIn', page: () => <SignInScreen /> },
  { name: '/signUp', page: () => <SignUpScreen /> },
  { name: '/home-screen', page: () => <HomeScreen /> },
  { name: '/notes', page: () => <NotesScreen /> },
  { name: '/spotters', page: notBuilt('SpottersScreen') },
  { name: '/notes-dashboard', page: categoryPage(NotesDashboard) },
  { name: '/munches-dashboard', page: categoryPage(MunchesNotesDashboard) },
  { name: '/munches-details', page: categoryPage(MunchiesDetailScreen) },
  { name: '/osce-details', page: notBuilt('OsceDetailsScreen') },
  { name: '/basic-details', page: categoryPage(BasicDetailsScreen) },
  { name: '/note-details', page: categoryPage(NoteDetailsScreen) },
  { name: '/basic-dashboard', page: categoryPage(BasicNotesDashboard) },
  { name: '/watch-dashboard', page: notBuilt('WatchNotesDashboard') },
  { name: '/watch-details', page: notBuilt('WatchAndLearnDetailsScreen') },
  { name: '/spotters-details', page: notBuilt('SpottersDetailsScreen') },
  { name: '/bookmark', page: notBuilt('BookmarkScreen') },
  { name: '/saved-note-screen', page: notBuilt('SavedNoteScreen') },
  { name: '/saved-watch-screen', page: notBuilt('SavedWatchScreen') },
  { name: '/saved-basic-screen', page: notBuilt('SavedBasicScreen') },
  { name: '/saved-munchies-screen', page: notBuilt('SavedMunchiesScreen') },
  { name: '/osce', page: notBuilt('OsceScreen') },
  { name: '/saved-osce', page: notBuilt('SavedOsceScreen') },
  { name: '/munchies-category', page: () => <MunchiesCategoryScreen /> },
  { name: '/basic-category', page: () => <BasicCategoryScreen /> },
  { name: '/watch-category', page: notBuilt('WatchCategoryScreen') },
];

/** Finds the page of a route string; an unknown name opens a page that says so. */
export function resolveRoute(routeString: string): ResolvedRoute {
  const { path, params } = parseRouteString(routeString);
  const entry = routes.find((route) => route.name === path);
  if (!entry) return { name: path, params, render: () => <NotBuiltScreen name={path} unknown /> };
  return { name: entry.name, params, render: () => entry.page(params) };
}

const withCategory = (name: string) => (id: string, categoryName: string) =>
  buildRouteString(name, { categoryId: id, categoryName });

/** The route-string builders; every value is percent-encoded. */
export const RouteHelper = {
  routes,
  getNotesDashboardRoute: withCategory('/notes-dashboard'),
  getBasicDashboardRoute: withCategory('/basic-dashboard'),
  getMunchesDashboardRoute: withCategory('/munches-dashboard'),
  getWatchDashboardRoute: withCategory('/watch-dashboard'),
  getNoteDetailsRoute: withCategory('/note-details'),
  getBasicDetailsRoute: withCategory('/basic-details'),
  getMunchesDetailsRoute: withCategory('/munches-details'),
  getWatchAndLearnDetailsRoute: withCategory('/watch-details'),
  getOsceDetailsRoute: withCategory('/osce-details'),
  getSpottersDetailsRoute: (id: string, title: string) =>
    buildRouteString('/spotters-details', { spottersID: id, title }),
} as const;
