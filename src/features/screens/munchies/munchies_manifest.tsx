/*
 * Declares the munchies section for the section table: which path opens which screen, and where
 * the home tile and saved list lead. Nothing is fetched here, because the screen modules sit
 * behind `import()` functions that run only when called.
 */
import { categoryRoute, defineSection, sectionRoutes } from '../../section_manifest';

const entries = () => import('./munchies_entries');
const { screenRoute, topicRoutes } = sectionRoutes(entries);

/**
 * Paths are matched as plain text, so the `/munches-` and `/munchies-` spellings must stay the
 * same in `routes`, `builders`, `homeTile` and `savedList`.
 */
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
  entries,
} as const);
