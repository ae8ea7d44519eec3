import { lazyScreen } from '../../../platform/navigation/lazy_screen';
import {
  categoryEntry,
  categoryRoute,
  defineSection,
  type CategoryProps,
} from '../../section_manifest';
import { notBuiltPage } from '../not_built/not_built_page';

const OsceScreen = lazyScreen(() => import('./osce_screen'), 'OsceScreen');
const OsceDetailsScreen = lazyScreen<CategoryProps>(
  () => import('./osce_details_screen'),
  'OsceDetailsScreen',
);

export const osceManifest = defineSection({
  key: 'osce',
  bookmarkKind: 'osce',
  routes: [
    { name: '/osce', page: () => <OsceScreen /> },
    categoryEntry('/osce-details', OsceDetailsScreen),
    { name: '/saved-osce', page: notBuiltPage('SavedOsceScreen') },
  ],
  builders: { getOsceDetailsRoute: categoryRoute('/osce-details') },
  homeTile: { label: 'OSCE', animation: 'assets/images/osce.json', route: '/osce' },
  savedList: { title: 'Saved OSCE', route: '/saved-osce' },
  register() {
    // Its repository and controller are the spotters section's.
  },
} as const);
