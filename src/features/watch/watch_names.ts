import { categoryRoute } from '../section_manifest';

/** What the section's shell (its manifest) and its screens both name: key, kind, route builders. */
export const watchNames = {
  key: 'watch',
  bookmarkKind: 'watch',
  builders: {
    getWatchDashboardRoute: categoryRoute('/watch-dashboard'),
    getWatchAndLearnDetailsRoute: categoryRoute('/watch-details'),
  },
} as const;
