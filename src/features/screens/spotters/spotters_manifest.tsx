import { ApiClient } from '../../../data/api/api_client';
import { SpottersController } from '../../../controllers/spotters_controller';
import { SpottersRepo } from '../../../data/repo/spotters_repo';
import { lazyScreen } from '../../../platform/navigation/lazy_screen';
import { buildRouteString } from '../../../platform/navigation/route_string';
import { defineSection } from '../../section_manifest';
import { notBuiltPage } from '../not_built/not_built_page';
import type { SpottersDetailsProps } from './spotters_details_screen';

const SpottersScreen = lazyScreen(() => import('./spotters_screen'), 'SpottersScreen');
const SpottersDetailsScreen = lazyScreen<SpottersDetailsProps>(
  () => import('./spotters_details_screen'),
  'SpottersDetailsScreen',
);

export const spottersManifest = defineSection({
  key: 'spotters',
  bookmarkKind: 'spotters',
  routes: [
    { name: '/spotters', page: () => <SpottersScreen /> },
    {
      name: '/spotters-details',
      page: (q) => <SpottersDetailsScreen spottersID={q.spottersID} title={q.title} />,
    },
    { name: '/bookmark', page: notBuiltPage('BookmarkScreen') },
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
    // Spotters and OSCE share one repository, which also sends every kind's bookmark requests,
    // and one controller, kept for the whole process.
    registry.lazyPut(SpottersRepo, () => new SpottersRepo(registry.find(ApiClient)));
    registry.lazyPut(
      SpottersController,
      () => new SpottersController(registry.find(SpottersRepo)),
      {
        permanent: true,
      },
    );
  },
} as const);
