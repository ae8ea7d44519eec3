import { categoryRoute, defineSection, sectionRoutes } from '../../section_manifest';
import { notBuiltPage } from '../not_built/not_built_page';

const entries = () => import('./osce_entries');
const { screenRoute } = sectionRoutes(entries);

export const osceManifest = defineSection({
  key: 'osce',
  bookmarkKind: 'osce',
  routes: [
    { name: '/osce', page: notBuiltPage('OsceScreen') },
    { name: '/osce-details', page: notBuiltPage('OsceDetailsScreen') },
    screenRoute('/saved-osce', () => import('../bookmark/saved_osce_screen'), 'SavedOsceScreen'),
  ],
  builders: { getOsceDetailsRoute: categoryRoute('/osce-details') },
  homeTile: { label: 'OSCE', animation: 'assets/images/osce.json', route: '/osce' },
  savedList: { title: 'Saved OSCE', route: '/saved-osce' },
  entries,
} as const);
