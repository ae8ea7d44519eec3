import { buildRouteString } from '../../platform/navigation/route_string';

/** What the section's shell (its manifest) and its screens both name: key, kind, route builders. */
export const spottersNames = {
  key: 'spotters',
  bookmarkKind: 'spotters',
  builders: {
    getSpottersDetailsRoute: (id: string, title: string) =>
      buildRouteString('/spotters-details', { spottersID: id, title }),
  },
} as const;
