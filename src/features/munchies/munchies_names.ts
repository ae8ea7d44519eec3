import { categoryRoute } from '../section_manifest';

/** What the section's shell (its manifest) and its screens both name: key, kind, route builders. */
export const munchiesNames = {
  key: 'munchies',
  bookmarkKind: 'munchies',
  builders: {
    getMunchesDashboardRoute: categoryRoute('/munches-dashboard'),
    getMunchesDetailsRoute: categoryRoute('/munches-details'),
  },
} as const;
