import { lazyScreen } from '../../../platform/navigation/lazy_screen';
import { categoryRoute, defineSection } from '../../section_manifest';
import { notBuiltPage } from '../not_built/not_built_page';

const SavedOsceScreen = lazyScreen(
  () => import('../bookmark/saved_osce_screen'),
  'SavedOsceScreen',
);

export const osceManifest = defineSection({
  key: 'osce',
  bookmarkKind: 'osce',
  routes: [
    { name: '/osce', page: notBuiltPage('OsceScreen') },
    { name: '/osce-details', page: notBuiltPage('OsceDetailsScreen') },
    { name: '/saved-osce', page: () => <SavedOsceScreen /> },
  ],
  builders: { getOsceDetailsRoute: categoryRoute('/osce-details') },
  homeTile: { label: 'OSCE', animation: 'assets/images/osce.json', route: '/osce' },
  savedList: { title: 'Saved OSCE', route: '/saved-osce' },
  register() {
    // Its repository and controller are the spotters section's.
  },
} as const);
