/*
 * Describes the section to the rest of the app: its routes, home tile, saved list and search tab.
 * Screens and entries are reached through dynamic imports, so reading the manifest does not load
 * their code.
 */
import { defineSection, sectionRoutes } from '../section_manifest';
import { basicsNames } from './basics_names';

/**
 * A function, not a promise, so the import starts on the first call; later calls get the same
 * module.
 */
const entries = () => import('./basics_entries');
const { screenRoute, topicRoutes } = sectionRoutes(entries);

/**
 * `as const` keeps the paths and keys as literal types.
 */
export const basicsManifest = defineSection({
  ...basicsNames,
  routes: [
    ...topicRoutes(
      [
        '/basic-category',
        () => import('./basic_category_screen').then((m) => m.BasicCategoryScreen),
      ],
      ['/basic-dashboard', () => import('./basic_page_dashboard').then((m) => m.BasicDashboard)],
      ['/basic-details', () => import('./basic_details_screen').then((m) => m.BasicDetailsScreen)],
    ),
    screenRoute('/saved-basic-screen', () =>
      import('./saved_basic_screen').then((m) => m.SavedBasicScreen),
    ),
  ],
  homeTile: {
    label: 'Back\n To\n Basics',
    animation: 'assets/images/green.json',
    route: '/basic-category',
  },
  savedList: { title: 'Saved Back To Basic', route: '/saved-basic-screen' },
  searchTab: {
    label: 'Back To Basics',
    order: 5,
    route: basicsNames.builders.getBasicDetailsRoute,
  },
  readerRoute: basicsNames.builders.getBasicDashboardRoute,
  entries,
} as const);
