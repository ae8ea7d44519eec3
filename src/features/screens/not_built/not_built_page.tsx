import { lazyScreen } from '../../../platform/navigation/lazy_screen';

const NotBuiltScreen = lazyScreen<{ name: string; unknown?: boolean }>(() =>
  import('./not_built_screen').then((m) => m.NotBuiltScreen),
);

/** The page of a route whose screen is not built yet. */
export const notBuiltPage = (name: string) => () => <NotBuiltScreen name={name} />;

/** The page of a route name the table does not know. */
export const unknownRoutePage = (name: string) => <NotBuiltScreen name={name} unknown />;
