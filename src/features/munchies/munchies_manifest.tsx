/*
 * Declares the Munchies section's routes, home tile, saved list and search tab as plain data.
 * Screens and entries sit behind dynamic imports, so loading this module does not load them.
 */
import { defineSection, sectionRoutes } from '../section_manifest';
import { munchiesNames } from './munchies_names';

/**
 * A static import here would pull the controller and item views in with the manifest.
 */
const entries = () => import('./munchies_entries');
const { screenRoute, topicRoutes } = sectionRoutes(entries);

/**
 * The dashboard and details paths must match, letter for letter, those given to the builders in
 * munchiesNames.
 */
export const munchiesManifest = defineSection({
  ...munchiesNames,
  routes: [
    ...topicRoutes(
      [
        '/munchies-category',
        () => import('./munchies_category_screen').then((m) => m.MunchiesCategoryScreen),
      ],
      [
        '/munches-dashboard',
        () => import('./munchies_pages_dashboard').then((m) => m.MunchiesPagesDashboard),
      ],
      [
        '/munches-details',
        () => import('./munchies_details_screen').then((m) => m.MunchiesDetailScreen),
      ],
    ),
    screenRoute('/saved-munchies-screen', () =>
      import('./saved_munchies_screen').then((m) => m.SavedMunchiesScreen),
    ),
  ],
  homeTile: {
    label: 'Munchies',
    animation: 'assets/images/Red circle.json',
    route: '/munchies-category',
  },
  savedList: { title: 'Saved Munchies', route: '/saved-munchies-screen' },
  searchTab: {
    label: 'Munchies',
    order: 3,
    route: munchiesNames.builders.getMunchiesDetailsRoute,
  },
  readerRoute: munchiesNames.builders.getMunchiesDashboardRoute,
  entries,
} as const);
