/*
 * Declares the spotters section: its routes, route builder, home tile and saved-list row. The
 * details builder and the details route meet in the query string: the builder writes `spottersID`
 * and `title`, and the page reads them back by the same names, so a rename has to be made in both.
 */
import { buildRouteString } from '../../../platform/navigation/route_string';
import { defineSection, sectionRoutes } from '../../section_manifest';
import type { SpottersDetailsProps } from './spotters_details_screen';

/**
 * The import runs only when this is called, which keeps the entries module out of the chunk that
 * holds the manifest.
 */
const entries = () => import('./spotters_entries');
const { screen, screenRoute } = sectionRoutes(entries);
const SpottersDetailsScreen = screen<SpottersDetailsProps>([
  '/spotters-details',
  () => import('./spotters_details_screen'),
  'SpottersDetailsScreen',
]);

export const spottersManifest = defineSection({
  key: 'spotters',
  bookmarkKind: 'spotters',
  routes: [
    screenRoute('/spotters', () => import('./spotters_screen'), 'SpottersScreen'),
    {
      name: '/spotters-details',
      page: (q) => <SpottersDetailsScreen spottersID={q.spottersID} title={q.title} />,
      preload: SpottersDetailsScreen.preload,
    },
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
