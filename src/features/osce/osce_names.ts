import { categoryRoute } from '../section_manifest';

/** What the section's shell (its manifest) and its screens both name: key, kind, route builders. */
export const osceNames = {
  key: 'osce',
  bookmarkKind: 'osce',
  builders: {
    getOsceDetailsRoute: categoryRoute('/osce-details'),
  },
} as const;
