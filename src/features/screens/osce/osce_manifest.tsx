import { categoryRoute, defineSection, sectionRoutes } from '../../section_manifest';

const entries = () => import('./osce_entries');
const { screenRoute, categoryScreenRoute } = sectionRoutes(entries);

export const osceManifest = defineSection({
  key: 'osce',
  bookmarkKind: 'osce',
  routes: [
    screenRoute('/osce', () => import('./osce_screen'), 'OsceScreen'),
    categoryScreenRoute(
      '/osce-details',
      () => import('./osce_details_screen'),
      'OsceDetailsScreen',
    ),
    screenRoute('/saved-osce', () => import('../bookmark/saved_osce_screen'), 'SavedOsceScreen'),
  ],
  builders: { getOsceDetailsRoute: categoryRoute('/osce-details') },
  homeTile: { label: 'OSCE', animation: 'assets/images/osce.json', route: '/osce' },
  savedList: { title: 'Saved OSCE', route: '/saved-osce' },
  entries,
} as const);
