import { ApiClient } from '../../../data/api/api_client';
import { BasicRepo } from '../../../data/repo/basic_repo';
import { BasicController } from '../../../controllers/basic_controller';
import { lazyScreen } from '../../../platform/navigation/lazy_screen';
import {
  categoryEntry,
  categoryRoute,
  defineSection,
  type CategoryProps,
} from '../../section_manifest';

const BasicCategoryScreen = lazyScreen(
  () => import('./basic_category_screen'),
  'BasicCategoryScreen',
);
const BasicNotesDashboard = lazyScreen<CategoryProps>(
  () => import('./basic_page_dashboard'),
  'BasicNotesDashboard',
);
const BasicDetailsScreen = lazyScreen<CategoryProps>(
  () => import('./basic_details_screen'),
  'BasicDetailsScreen',
);

const SavedBasicScreen = lazyScreen(
  () => import('../bookmark/saved_basic_screen'),
  'SavedBasicScreen',
);

export const basicsManifest = defineSection({
  key: 'basics',
  bookmarkKind: 'basics',
  routes: [
    { name: '/basic-category', page: () => <BasicCategoryScreen /> },
    categoryEntry('/basic-dashboard', BasicNotesDashboard),
    categoryEntry('/basic-details', BasicDetailsScreen),
    { name: '/saved-basic-screen', page: () => <SavedBasicScreen /> },
  ],
  builders: {
    getBasicDashboardRoute: categoryRoute('/basic-dashboard'),
    getBasicDetailsRoute: categoryRoute('/basic-details'),
  },
  homeTile: {
    label: 'Back\n To\n Basics',
    animation: 'assets/images/green.json',
    route: '/basic-category',
  },
  savedList: { title: 'Saved Back To Basic', route: '/saved-basic-screen' },
  register(registry) {
    registry.lazyPut(BasicRepo, () => new BasicRepo(registry.find(ApiClient)));
    registry.lazyPut(BasicController, () => new BasicController(registry.find(BasicRepo)));
  },
} as const);
