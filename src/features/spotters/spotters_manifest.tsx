/*
 * Declares the section's routes, home tile, saved list and search tab. Screens and entries come
 * through dynamic imports, and the details props are a type-only import, so declaring the section
 * does not load their code.
 */
import { defineSection, sectionRoutes } from '../section_manifest';
import type { SpottersDetailsProps } from './spotters_details_screen';
import { spottersNames } from './spotters_names';

const entries = () => import('./spotters_entries');
const { screen, screenRoute } = sectionRoutes(entries);
const SpottersDetailsScreen = screen<SpottersDetailsProps>(() =>
  import('./spotters_details_screen').then((m) => m.SpottersDetailsScreen),
);

export const spottersManifest = defineSection({
  ...spottersNames,
  routes: [
    screenRoute('/spotters', () => import('./spotters_screen').then((m) => m.SpottersScreen)),
    {
      name: '/spotters-details',
      // The query names must match what `getSpottersDetailsRoute` writes, `spottersID` and
      // `title`; that builder sets no `study`, so it is undefined on those routes.
      page: (q) => (
        <SpottersDetailsScreen spottersID={q.spottersID} title={q.title} study={q.study} />
      ),
      preload: SpottersDetailsScreen.preload,
    },
    screenRoute('/bookmark', () =>
      import('./saved_spotters_screen').then((m) => m.SavedSpottersScreen),
    ),
  ],
  homeTile: {
    label: 'SPOTTERS',
    animation: 'assets/images/Blue circle 2.json',
    route: '/spotters',
  },
  savedList: { title: 'Saved Spotters', route: '/bookmark' },
  searchTab: { label: 'Spotters', order: 1, route: spottersNames.builders.getSpottersDetailsRoute },
  entries,
} as const);
