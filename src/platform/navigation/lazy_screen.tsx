import { use, type ComponentType, type ReactNode } from 'react';

/** A screen whose module is loaded on first use; `preload` fetches it ahead of time. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  preload: () => Promise<void>;
}

/**
 * One lazily loaded screen module (each section is its own chunk). Unlike `React.lazy`, a load
 * that failed is not kept: the next render, or `preload`, imports the module anew, so a screen
 * whose code could not be fetched offline opens once the network is back.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module[exportName] as ComponentType<P>;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  function Screen(props: P) {
    if (!loaded) use(preload());
    const Loaded = loaded as ComponentType<P>;
    return <Loaded {...props} />;
  }
  Screen.displayName = exportName;
  return Object.assign(Screen, { preload });
}
