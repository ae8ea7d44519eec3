import { ApiClient } from '../../../data/api/api_client';
import { WatchRepo } from '../../../data/repo/watch_repo';
import { WatchController } from '../../../controllers/watch_controller';
import { lazyScreen } from '../../../platform/navigation/lazy_screen';
import {
  categoryEntry,
  categoryRoute,
  defineSection,
  type CategoryProps,
} from '../../section_manifest';
import { notBuiltPage } from '../not_built/not_built_page';

const WatchCategoryScreen = lazyScreen(
  () => import('./watch_category_screen'),
  'WatchCategoryScreen',
);
const WatchNotesDashboard = lazyScreen<CategoryProps>(
  () => import('./watch_pages_dashboard'),
  'WatchNotesDashboard',
);
const WatchAndLearnDetailsScreen = lazyScreen<CategoryProps>(
  () => import('./watch_and_learn_details'),
  'WatchAndLearnDetailsScreen',
);

export const watchManifest = defineSection({
  key: 'watch',
  bookmarkKind: 'watch',
  routes: [
    { name: '/watch-category', page: () => <WatchCategoryScreen /> },
    categoryEntry('/watch-dashboard', WatchNotesDashboard),
    categoryEntry('/watch-details', WatchAndLearnDetailsScreen),
    { name: '/saved-watch-screen', page: notBuiltPage('SavedWatchScreen') },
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
  register(registry) {
    registry.lazyPut(WatchRepo, () => new WatchRepo(registry.find(ApiClient)));
    registry.lazyPut(WatchController, () => new WatchController(registry.find(WatchRepo)));
  },
} as const);
