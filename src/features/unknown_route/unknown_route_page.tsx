import { lazyScreen } from '../../platform/navigation/lazy_screen';

const UnknownRouteScreen = lazyScreen<{ name: string }>(() =>
  import('./unknown_route_screen').then((m) => m.UnknownRouteScreen),
);

/** The page of a route name the table does not know. */
export const unknownRoutePage = (name: string) => <UnknownRouteScreen name={name} />;
