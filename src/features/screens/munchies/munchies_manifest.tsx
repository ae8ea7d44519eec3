import { MunchiesRepo } from '../../../data/repo/munchies_repo';
import { MunchiesController } from '../../../controllers/munchies_controller';
import {
  categoryRoute,
  defineSection,
  registerTopic,
  screenRoute,
  topicRoutes,
} from '../../section_manifest';

export const munchiesManifest = defineSection({
  key: 'munchies',
  bookmarkKind: 'munchies',
  routes: [
    ...topicRoutes(
      ['/munchies-category', () => import('./munchies_category_screen'), 'MunchiesCategoryScreen'],
      [
        '/munches-dashboard',
        () => import('./munches_notes_pages_dashboard'),
        'MunchesNotesDashboard',
      ],
      ['/munches-details', () => import('./munchies_details_screen'), 'MunchiesDetailScreen'],
    ),
    screenRoute(
      '/saved-munchies-screen',
      () => import('../bookmark/saved_munchies_screen'),
      'SavedMunchiesScreen',
    ),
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
  register: registerTopic(MunchiesRepo, MunchiesController),
} as const);
