import { categoryRoute } from '../section_manifest';

/** What the section's shell (its manifest) and its screens both name: key, kind, route builders. */
export const munchiesNames = {
  key: 'munchies',
  bookmarkKind: 'munchies',
  builders: {
    getMunchiesDashboardRoute: categoryRoute('/munches-dashboard'),
    getMunchiesDetailsRoute: categoryRoute('/munches-details'),
  },
} as const;
