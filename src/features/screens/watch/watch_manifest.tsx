/*
 * Declares the watch section: its topic routes and saved list, the builders for the dashboard and
 * details routes, and the home tile. Paths are plain strings repeated among routes, builders, tile
 * and saved-list row, so renaming one means changing each place it appears.
 */
import { categoryRoute, defineSection, sectionRoutes } from '../../section_manifest';

/**
 * Used twice: by the route helpers, whose screens load with it, and as the manifest's own
 * `entries`.
 */
const entries = () => import('./watch_entries');
const { screenRoute, topicRoutes } = sectionRoutes(entries);

export const watchManifest = defineSection({
  key: 'watch',
  bookmarkKind: 'watch',
  routes: [
    ...topicRoutes(
      ['/watch-category', () => import('./watch_category_screen'), 'WatchCategoryScreen'],
      ['/watch-dashboard', () => import('./watch_pages_dashboard'), 'WatchNotesDashboard'],
      ['/watch-details', () => import('./watch_and_learn_details'), 'WatchAndLearnDetailsScreen'],
    ),
    screenRoute(
      '/saved-watch-screen',
      () => import('../bookmark/saved_watch_screen'),
      'SavedWatchScreen',
    ),
  ],
  builders: {
    getWatchDashboardRoute: categoryRoute('/watch-dashboard'),
    getWatchAndLearnDetailsRoute: categoryRoute('/watch-details'),
  },
  homeTile: {
    label: 'Watch\n And\n Learn',
    animation: 'assets/images/Grey circle.json',
    route: '/watch-category',
  },
  savedList: { title: 'Saved Watch And Learn', route: '/saved-watch-screen' },
  entries,
} as const);
