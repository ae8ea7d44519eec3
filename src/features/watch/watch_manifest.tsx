/*
 * Describes the section to the app shell: its names, routes, home tile, saved list and search tab.
 * Screens and entries sit behind dynamic imports, so loading this object loads none of their code;
 * only `watch_names` is imported directly.
 */
import { defineSection, sectionRoutes } from '../section_manifest';
import { watchNames } from './watch_names';

/**
 * One loader serves both the routes and the manifest's `entries`; repeated calls resolve to the
 * same module, hence the same `watchSection`.
 */
const entries = () => import('./watch_entries');
const { screenRoute, topicRoutes } = sectionRoutes(entries);

export const watchManifest = defineSection({
  ...watchNames,
  routes: [
    ...topicRoutes(
      [
        '/watch-category',
        () => import('./watch_category_screen').then((m) => m.WatchCategoryScreen),
      ],
      ['/watch-dashboard', () => import('./watch_pages_dashboard').then((m) => m.WatchDashboard)],
      [
        '/watch-details',
        () => import('./watch_and_learn_details').then((m) => m.WatchAndLearnDetailsScreen),
      ],
    ),
    screenRoute('/saved-watch-screen', () =>
      import('./saved_watch_screen').then((m) => m.SavedWatchScreen),
    ),
  ],
  homeTile: {
    label: 'Watch\n And\n Learn',
    animation: 'assets/images/Grey circle.json',
    route: '/watch-category',
  },
  savedList: { title: 'Saved Watch And Learn', route: '/saved-watch-screen' },
  searchTab: {
    label: 'Watch And Learn',
    order: 4,
    route: watchNames.builders.getWatchAndLearnDetailsRoute,
  },
  entries,
} as const);
