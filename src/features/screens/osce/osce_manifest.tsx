/*
 * Declares the OSCE section's routes, home tile, saved list and search tab. The key and route
 * builders come from `osceNames`, a separate module that the review queue also imports to make
 * links without importing this manifest or the section's screens.
 */
import { defineSection, sectionRoutes } from '../../section_manifest';
import { osceNames } from './osce_names';

const entries = () => import('./osce_entries');
const { screenRoute, categoryScreenRoute } = sectionRoutes(entries);

/**
 * `osceNames` is spread first, so a property written below it with the same name would win.
 */
export const osceManifest = defineSection({
  ...osceNames,
  routes: [
    screenRoute('/osce', () => import('./osce_screen').then((m) => m.OsceScreen)),
    categoryScreenRoute('/osce-details', () =>
      import('./osce_details_screen').then((m) => m.OsceDetailsScreen),
    ),
    screenRoute('/saved-osce', () => import('./saved_osce_screen').then((m) => m.SavedOsceScreen)),
  ],
  homeTile: { label: 'OSCE', animation: 'assets/images/osce.json', route: '/osce' },
  savedList: { title: 'Saved OSCE', route: '/saved-osce' },
  searchTab: { label: 'OSCE', order: 2, route: osceNames.builders.getOsceDetailsRoute },
  entries,
} as const);
