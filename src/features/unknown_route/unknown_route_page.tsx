import { lazyScreen } from '../../platform/navigation/lazy_screen';

const NotBuiltScreen = lazyScreen<{ name: string }>(() =>
  import('./unknown_route_screen').then((m) => m.NotBuiltScreen),
);

/** The page of a route name the table does not know. */
export const unknownRoutePage = (name: string) => <NotBuiltScreen name={name} />;
