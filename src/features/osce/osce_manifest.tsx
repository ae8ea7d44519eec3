/*
 * Declares the OSCE section's routes, home tile, saved list and search tab, with the screens
 * behind dynamic imports. The details route is written out by hand because it also passes `study`.
 */
import { defineSection, sectionRoutes } from '../section_manifest';
import type { OsceDetailsProps } from './osce_details_screen';
import { osceNames } from './osce_names';

const entries = () => import('./osce_entries');
const { screen, screenRoute } = sectionRoutes(entries);
/**
 * Held in a constant because the details route needs both the component and its preload.
 */
const OsceDetailsScreen = screen<OsceDetailsProps>(() =>
  import('./osce_details_screen').then((m) => m.OsceDetailsScreen),
);

export const osceManifest = defineSection({
  ...osceNames,
  routes: [
    screenRoute('/osce', () => import('./osce_screen').then((m) => m.OsceScreen)),
    {
      name: '/osce-details',
      // Query values arrive as props; for example, study=review reaches the screen as the text
      // "review".
      page: (q) => (
        <OsceDetailsScreen
          categoryId={q.categoryId}
          categoryName={q.categoryName}
          study={q.study}
        />
      ),
      preload: OsceDetailsScreen.preload,
    },
    screenRoute('/saved-osce', () => import('./saved_osce_screen').then((m) => m.SavedOsceScreen)),
  ],
  homeTile: { label: 'OSCE', animation: 'assets/images/osce.json', route: '/osce' },
  savedList: { title: 'Saved OSCE', route: '/saved-osce' },
  searchTab: { label: 'OSCE', order: 2, route: osceNames.builders.getOsceDetailsRoute },
  entries,
} as const);
