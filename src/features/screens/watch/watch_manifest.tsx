import { lazyScreen } from '../../../platform/navigation/lazy_screen';
import { categoryRoute, defineSection } from '../../section_manifest';
import { notBuiltPage } from '../not_built/not_built_page';

const SavedWatchScreen = lazyScreen(
  () => import('../bookmark/saved_watch_screen'),
  'SavedWatchScreen',
);

export const watchManifest = defineSection({
  key: 'watch',
  bookmarkKind: 'watch',
  routes: [
    { name: '/watch-category', page: notBuiltPage('WatchCategoryScreen') },
    { name: '/watch-dashboard', page: notBuiltPage('WatchNotesDashboard') },
    { name: '/watch-details', page: notBuiltPage('WatchAndLearnDetailsScreen') },
    { name: '/saved-watch-screen', page: () => <SavedWatchScreen /> },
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
  register() {
    // Its repository and controller come with the section's screens.
  },
} as const);
