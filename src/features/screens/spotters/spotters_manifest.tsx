import { lazyScreen } from '../../../platform/navigation/lazy_screen';
import { ApiClient } from '../../../data/api/api_client';
import { SpottersRepo } from '../../../data/repo/spotters_repo';
import { buildRouteString } from '../../../platform/navigation/route_string';
import { defineSection } from '../../section_manifest';
import { notBuiltPage } from '../not_built/not_built_page';

const BookmarkScreen = lazyScreen(() => import('../bookmark/bookmark_screen'), 'BookmarkScreen');

export const spottersManifest = defineSection({
  key: 'spotters',
  bookmarkKind: 'spotters',
  routes: [
    { name: '/spotters', page: notBuiltPage('SpottersScreen') },
    { name: '/spotters-details', page: notBuiltPage('SpottersDetailsScreen') },
    { name: '/bookmark', page: () => <BookmarkScreen /> },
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
  register(registry) {
    // Spotters and OSCE share one repository, which also sends every kind's bookmark requests.
    registry.lazyPut(SpottersRepo, () => new SpottersRepo(registry.find(ApiClient)));
  },
} as const);
