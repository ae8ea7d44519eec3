import { createContext, Suspense, useContext, useEffect, useSyncExternalStore } from 'react';
import { appNavigator, type BackGuard, type Navigator, type StackEntry } from './navigator';

const EntryContext = createContext<StackEntry | undefined>(undefined);

/** The route (name and query parameters) of the page this view belongs to. */
export function useRoute(): StackEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useRoute outside a page');
  return entry;
}

/** Lets the page decide what system "back" does while it is on top. */
export function useBackGuard(guard: BackGuard): void {
  const entry = useRoute();
  useEffect(() => appNavigator.installBackGuard(entry.key, guard), [entry.key, guard]);
}

/** The key of the sheet or dialog this view belongs to. */
export function useOverlayKey(): string {
  return useRoute().key;
}

/** Renders the stack: every page stays mounted; only the top one is visible and interactive. */
export function NavigatorView({ navigator = appNavigator }: { navigator?: Navigator }) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  let topPageIndex = -1;
  stack.forEach((entry, i) => {
    if (entry.kind === 'page') topPageIndex = i;
  });
  return (
    <>
      {stack.map((entry, i) => (
        <EntryContext.Provider key={entry.key} value={entry}>
          {entry.kind === 'page' ? (
            <section
              className={`route-page${i < topPageIndex ? ' route-page--covered' : ''}${
                i > 0 || entry.name !== '/' ? ' route-page--entering' : ''
              }`}
              data-route={entry.name}
              aria-hidden={i < topPageIndex || undefined}
              inert={i < topPageIndex || undefined}
            >
              <Suspense fallback={<div className="route-page__pending" />}>
                {entry.render()}
              </Suspense>
            </section>
          ) : (
            <Suspense fallback={null}>{entry.render()}</Suspense>
          )}
        </EntryContext.Provider>
      ))}
    </>
  );
}
