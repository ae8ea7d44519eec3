import { buildRouteString } from '../../../platform/navigation/route_string';
import { defineSection, sectionRoutes } from '../../section_manifest';
import { notBuiltPage } from '../not_built/not_built_page';

const entries = () => import('./spotters_entries');
const { screenRoute } = sectionRoutes(entries);

export const spottersManifest = defineSection({
  key: 'spotters',
  bookmarkKind: 'spotters',
  routes: [
    { name: '/spotters', page: notBuiltPage('SpottersScreen') },
    { name: '/spotters-details', page: notBuiltPage('SpottersDetailsScreen') },
    screenRoute('/bookmark', () => import('../bookmark/bookmark_screen'), 'BookmarkScreen'),
  ],
  builders: {
    getSpottersDetailsRoute: (id: string, title: string) =>
      buildRouteString('/spotters-details', { spottersID: id, title }),
  },
  homeTile: {
    label: 'SPOTTERS',
    animation: 'assets/images/Blue circle 2.json',
    route: '/spotters',
  },
  savedList: { title: 'Saved Spotters', route: '/bookmark' },
  entries,
} as const);
