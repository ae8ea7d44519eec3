import { categoryRoute, defineSection, sectionRoutes } from '../../section_manifest';
import { notBuiltPage } from '../not_built/not_built_page';

const entries = () => import('./watch_entries');
const { screenRoute } = sectionRoutes(entries);

export const watchManifest = defineSection({
  key: 'watch',
  bookmarkKind: 'watch',
  routes: [
    { name: '/watch-category', page: notBuiltPage('WatchCategoryScreen') },
    { name: '/watch-dashboard', page: notBuiltPage('WatchNotesDashboard') },
    { name: '/watch-details', page: notBuiltPage('WatchAndLearnDetailsScreen') },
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
