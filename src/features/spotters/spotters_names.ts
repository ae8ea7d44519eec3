import { buildRouteString } from '../../platform/navigation/route_string';

/** What the section's shell (its manifest) and its screens both name: key, kind, route builders. */
export const spottersNames = {
  key: 'spotters',
  bookmarkKind: 'spotters',
  builders: {
    getSpottersDetailsRoute: (id: string, title: string) =>
      buildRouteString('/spotters-details', { spottersID: id, title }),
    /** The case from the review queue: no title (the diagnosis), in study mode. */
    getSpottersStudyRoute: (id: string) =>
      buildRouteString('/spotters-details', { spottersID: id, study: '1' }),
    /** The case as a step of a run through the due cases ("Start review"). */
    getSpottersReviewRoute: (id: string) =>
      buildRouteString('/spotters-details', { spottersID: id, study: 'review' }),
  },
} as const;
