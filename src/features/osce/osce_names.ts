import { buildRouteString } from '../../platform/navigation/route_string';
import { categoryRoute } from '../section_manifest';

/** What the section's shell (its manifest) and its screens both name: key, kind, route builders. */
export const osceNames = {
  key: 'osce',
  bookmarkKind: 'osce',
  builders: {
    getOsceDetailsRoute: categoryRoute('/osce-details'),
    /** The case from the review queue, in study mode. */
    getOsceStudyRoute: (id: string) =>
      buildRouteString('/osce-details', { categoryId: id, study: '1' }),
    /** The case as a step of a run through the due cases ("Start review"). */
    getOsceReviewRoute: (id: string) =>
      buildRouteString('/osce-details', { categoryId: id, study: 'review' }),
  },
} as const;
