/*
 * Describes the basics section as data: its routes, the builders for its category links, its home
 * tile and its saved list. Screens and `entries` are given as functions around `import()`, so
 * reading the manifest loads none of their code.
 */
import { categoryRoute, defineSection, sectionRoutes } from '../../section_manifest';

const entries = () => import('./basics_entries');
/**
 * The same `entries` function goes to the route helpers here and into the manifest below, so both
 * refer to one module.
 */
const { screenRoute, topicRoutes } = sectionRoutes(entries);

export const basicsManifest = defineSection({
  key: 'basics',
  bookmarkKind: 'basics',
  routes: [
    ...topicRoutes(
      ['/basic-category', () => import('./basic_category_screen'), 'BasicCategoryScreen'],
      ['/basic-dashboard', () => import('./basic_page_dashboard'), 'BasicNotesDashboard'],
      ['/basic-details', () => import('./basic_details_screen'), 'BasicDetailsScreen'],
    ),
    screenRoute(
      '/saved-basic-screen',
      () => import('../bookmark/saved_basic_screen'),
      'SavedBasicScreen',
    ),
  ],
  builders: {
    getBasicDashboardRoute: categoryRoute('/basic-dashboard'),
    getBasicDetailsRoute: categoryRoute('/basic-details'),
  },
  homeTile: {
    label: 'Back\n To\n Basics',
    animation: 'assets/images/green.json',
    route: '/basic-category',
  },
  savedList: { title: 'Saved Back To Basic', route: '/saved-basic-screen' },
  entries,
} as const);
