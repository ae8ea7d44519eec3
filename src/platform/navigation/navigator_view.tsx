import {
  Component,
  createContext,
  Suspense,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { debugLog, formatForLog } from '../log';
import { forgetFailedLoads } from './lazy_screen';
import { appNavigator, type BackGuard, type Navigator, type StackEntry } from './navigator';
import { useEscapeClosesOverlays, useFocusFollowsTopPage } from './page_focus';

const EntryContext = createContext<StackEntry | undefined>(undefined);
/** False while another page covers this one (it stays mounted, hidden). */
const PageOnTopContext = createContext(true);

/** Whether the page this view belongs to is the top page (sheets and dialogs do not cover it). */
export function usePageOnTop(): boolean {
  return useContext(PageOnTopContext);
}

/** The route (name and query parameters) of the page this view belongs to. */
export function useRoute(): StackEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useRoute outside a page');
  return entry;
}

/** The entry this view belongs to, or absent for a view drawn outside the navigator. */
export function useOptionalRoute(): StackEntry | undefined {
  return useContext(EntryContext);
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
  useFocusFollowsTopPage(stack[topPageIndex]?.key, stack[stack.length - 1]?.key);
  useEscapeClosesOverlays(navigator);
  return (
    <>
      {stack.map((entry, i) => (
        <EntryContext.Provider key={entry.key} value={entry}>
          {entry.kind === 'page' ? (
            <section
              className={`route-page${i < topPageIndex ? ' route-page--covered' : ''}${
                i > 0 || entry.name !== '/' ? ' route-page--entering' : ''
              }`}
              // The page's content is the app's main landmark (covered pages are hidden).
              role="main"
              data-entry-key={entry.key}
              data-route={entry.name}
              data-route-string={entry.routeString}
              aria-hidden={i < topPageIndex || undefined}
              inert={i < topPageIndex || undefined}
            >
              <PageOnTopContext.Provider value={i >= topPageIndex}>
                <EntryErrorBoundary entry={entry} navigator={navigator}>
                  <Suspense fallback={<div className="route-page__pending" />}>
                    {entry.render()}
                  </Suspense>
                </EntryErrorBoundary>
              </PageOnTopContext.Provider>
            </section>
          ) : (
            <EntryErrorBoundary entry={entry} navigator={navigator}>
              <Suspense fallback={null}>{entry.render()}</Suspense>
            </EntryErrorBoundary>
          )}
        </EntryContext.Provider>
      ))}
    </>
  );
}

interface EntryErrorBoundaryProps {
  entry: StackEntry;
  navigator: Navigator;
  children: ReactNode;
}

/**
 * Keeps a failure inside one entry of the stack (its code could not be loaded, or it failed to
 * render): without it React would take the whole app off the screen. A page says so and offers
 * a way back; a sheet or dialog simply closes.
 */
class EntryErrorBoundary extends Component<EntryErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const { entry, navigator } = this.props;
    debugLog(`Page ${entry.name} failed: ${formatForLog(String(error))}`);
    if (entry.kind !== 'page') navigator.dismiss(entry.key);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { entry, navigator } = this.props;
    if (entry.kind !== 'page') return null;
    const canGoBack = navigator.entries.length > 1;
    return (
      <div className="route-page__failed" role="alert">
        <p>This page could not be shown. Check the connection and try again.</p>
        <button type="button" onClick={this.tryAgain}>
          Try again
        </button>
        {canGoBack && (
          <button type="button" onClick={() => navigator.back()}>
            Back
          </button>
        )}
      </div>
    );
  }

  /** Draws the page anew; code that failed to load is fetched again. */
  private readonly tryAgain = () => {
    forgetFailedLoads();
    this.setState({ failed: false });
  };
}
