import { ApiClient } from '../../../data/api/api_client';
import { MunchiesRepo } from '../../../data/repo/munchies_repo';
import { MunchiesController } from '../../../controllers/munchies_controller';
import { lazyScreen } from '../../../platform/navigation/lazy_screen';
import {
  categoryEntry,
  categoryRoute,
  defineSection,
  type CategoryProps,
} from '../../section_manifest';

const MunchiesCategoryScreen = lazyScreen(
  () => import('./munchies_category_screen'),
  'MunchiesCategoryScreen',
);
const MunchesNotesDashboard = lazyScreen<CategoryProps>(
  () => import('./munches_notes_pages_dashboard'),
  'MunchesNotesDashboard',
);
const MunchiesDetailScreen = lazyScreen<CategoryProps>(
  () => import('./munchies_details_screen'),
  'MunchiesDetailScreen',
);

const SavedMunchiesScreen = lazyScreen(
  () => import('../bookmark/saved_munchies_screen'),
  'SavedMunchiesScreen',
);

export const munchiesManifest = defineSection({
  key: 'munchies',
  bookmarkKind: 'munchies',
  routes: [
    { name: '/munchies-category', page: () => <MunchiesCategoryScreen /> },
    categoryEntry('/munches-dashboard', MunchesNotesDashboard),
    categoryEntry('/munches-details', MunchiesDetailScreen),
    { name: '/saved-munchies-screen', page: () => <SavedMunchiesScreen /> },
  ],
  builders: {
    getMunchesDashboardRoute: categoryRoute('/munches-dashboard'),
    getMunchesDetailsRoute: categoryRoute('/munches-details'),
  },
  homeTile: {
    label: 'Munchies',
    animation: 'assets/images/Red circle.json',
    route: '/munchies-category',
  },
  savedList: { title: 'Saved Munchies', route: '/saved-munchies-screen' },
  register(registry) {
    registry.lazyPut(MunchiesRepo, () => new MunchiesRepo(registry.find(ApiClient)));
    registry.lazyPut(MunchiesController, () => new MunchiesController(registry.find(MunchiesRepo)));
  },
} as const);
