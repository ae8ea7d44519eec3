import {
  Activity,
  Component,
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { debugLog, formatForLog } from '../log';
import { forgetFailedLoads } from './lazy_screen';
import { appNavigator, type BackGuard, type Navigator, type StackEntry } from './navigator';

const PageFocus = lazy(() => import('./page_focus').then((m) => ({ default: m.PageFocus })));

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

/**
 * Each entry's element, made once: a page whose entry is unchanged is not rendered again when
 * the stack around it changes, and a prepared page shown is only revealed, not rendered anew.
 */
const elements = new WeakMap<StackEntry, ReactNode>();
function elementOf(entry: StackEntry): ReactNode {
  if (!elements.has(entry)) elements.set(entry, entry.render());
  return elements.get(entry);
}

/**
 * Renders the stack: every page stays mounted; only the top one is visible and interactive. A
 * prepared page (`Navigator.prepare`) is drawn first, hidden, with its effects held back until it
 * is shown; it keeps its key, so showing it renders nothing anew.
 */
export function NavigatorView({ navigator = appNavigator }: { navigator?: Navigator }) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const prepared = useSyncExternalStore(navigator.subscribe, () => navigator.prepared);
  let topPageIndex = -1;
  stack.forEach((entry, i) => {
    if (entry.kind === 'page') topPageIndex = i;
  });
  const [firstPageKey] = useState(() => stack[topPageIndex]?.key);
  // The guard loads after the first frame (it is not in the first chunk): a tap it has to stop
  // follows a screen change, long after start.
  useEffect(() => {
    let remove: (() => void) | undefined;
    let done = false;
    void import('./tap_guard').then(({ installTapGuard }) => {
      if (!done) remove = installTapGuard(navigator);
    });
    return () => {
      done = true;
      remove?.();
    };
  }, [navigator]);
  const page = (entry: StackEntry, state: 'covered' | 'shown' | 'prepared', entering: boolean) => (
    <EntryContext.Provider key={entry.key} value={entry}>
      <section
        className={`route-page${state === 'shown' ? '' : ` route-page--${state}`}${
          entering ? ' route-page--entering' : ''
        }`}
        // The page's content is the app's main landmark (covered pages are hidden).
        role="main"
        data-entry-key={entry.key}
        data-route={entry.name}
        data-route-string={entry.routeString}
        aria-hidden={state !== 'shown' || undefined}
        inert={state !== 'shown' || undefined}
      >
        <PageOnTopContext.Provider value={state === 'shown'}>
          <EntryErrorBoundary entry={entry} navigator={navigator}>
            <Suspense fallback={<div className="route-page__pending" />}>
              <Activity mode={state === 'prepared' ? 'hidden' : 'visible'}>
                {elementOf(entry)}
              </Activity>
            </Suspense>
          </EntryErrorBoundary>
        </PageOnTopContext.Provider>
      </section>
    </EntryContext.Provider>
  );
  // One keyed list, so the prepared page keeps its element when it joins the stack.
  const pages = stack.map((entry, i) =>
    entry.kind === 'page' ? (
      page(entry, i < topPageIndex ? 'covered' : 'shown', i > 0 || entry.name !== '/')
    ) : (
      <EntryContext.Provider key={entry.key} value={entry}>
        <EntryErrorBoundary entry={entry} navigator={navigator}>
          <Suspense fallback={null}>{elementOf(entry)}</Suspense>
        </EntryErrorBoundary>
      </EntryContext.Provider>
    ),
  );
  return (
    <>
      {prepared ? [page(prepared, 'prepared', true), ...pages] : pages}
      <Suspense fallback={null}>
        <PageFocus
          navigator={navigator}
          topPageKey={stack[topPageIndex]?.key}
          topKey={stack[stack.length - 1]?.key}
          firstPageKey={firstPageKey}
        />
      </Suspense>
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
