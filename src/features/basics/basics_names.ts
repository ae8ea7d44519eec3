import { categoryRoute } from '../section_manifest';

/** What the section's shell (its manifest) and its screens both name: key, kind, route builders. */
export const basicsNames = {
  key: 'basics',
  bookmarkKind: 'basics',
  builders: {
    getBasicDashboardRoute: categoryRoute('/basic-dashboard'),
    getBasicDetailsRoute: categoryRoute('/basic-details'),
  },
} as const;
