import type { ReactNode } from 'react';
import { registry } from '../registry';

export type EntryKind = 'page' | 'sheet' | 'dialog';

/** Query parameters of a route; a parameter missing from the route string is absent. */
export type RouteParams = Readonly<Record<string, string | undefined>>;

export interface StackEntry {
  readonly key: string;
  readonly kind: EntryKind;
  /** The route string a named route was opened with; absent for page objects and overlays. */
  readonly routeString?: string;
  readonly name: string;
  readonly params: RouteParams;
  readonly render: () => ReactNode;
  /** Settles the promise of a sheet or dialog when it leaves the stack. */
  readonly settle?: (result: unknown) => void;
}

export interface ResolvedRoute {
  name: string;
  params: RouteParams;
  render: () => ReactNode;
  /** Starts fetching the page's code and its first read (see `Navigator.readAhead`). */
  readAhead?: () => void;
}

export type RouteResolver = (routeString: string) => ResolvedRoute;
export type BackGuard = () => void;

const unresolved: RouteResolver = (routeString) => {
  throw new Error(`No route table installed to open ${routeString}`);
};

let nextKey = 0;
const newKey = (prefix: string) => `${prefix}-${++nextKey}`;

/**
 * The page stack. Every page stays mounted below the top one, so going back shows it as it was.
 * Sheets and dialogs sit on the same stack, so "back" closes the top one first.
 */
export class Navigator {
  private stack: readonly StackEntry[] = [];
  private preparedEntry: StackEntry | undefined;
  /** The prepared page the commit under way shows. */
  private adopted: StackEntry | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly guards = new Map<string, BackGuard>();
  private exitApp: () => void = () => {};

  constructor(private resolve: RouteResolver = unresolved) {}

  /** Installs the route table. */
  setResolver(resolve: RouteResolver): void {
    this.resolve = resolve;
  }

  /** What leaving the app means on this platform. */
  setExitHandler(exit: () => void): void {
    this.exitApp = exit;
  }

  /** Leaves the app as the platform does (the exit question's "Yes"). */
  exit(): void {
    this.exitApp();
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.stack;

  /** The page drawn ahead, hidden, for the route expected next (see `prepare`). */
  get prepared(): StackEntry | undefined {
    return this.preparedEntry;
  }

  /**
   * Draws the page of `routeString` ahead, hidden and with its effects not yet run, while the
   * user waits for something else (the splash, a sign-in answer). The next `open`, `replace`,
   * `clearAndOpen` or `closeAndOpen` of the same route string shows that very page, so the wait
   * ends with nothing left to render. One page at most is prepared; another replaces it.
   */
  prepare(routeString: string): void {
    if (this.preparedEntry?.routeString === routeString) return;
    this.preparedEntry = this.pageFor(routeString);
    this.notify();
  }

  /**
   * A touch has landed on what opens `routeString`: the page's code and its first read start
   * now, while the finger is still down, so the tap that follows waits for little else. Nothing
   * is shown or drawn; a touch that turns into a scroll has only fetched ahead.
   */
  readAhead(routeString: string): void {
    this.resolve(routeString).readAhead?.();
  }

  /** Drops the prepared page (the route it was drawn for will not come). */
  discardPrepared(): void {
    const entry = this.preparedEntry;
    if (!entry) return;
    this.preparedEntry = undefined;
    registry.routeClosed(entry.key);
    this.notify();
  }

  top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  topPage(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i];
      if (entry?.kind === 'page') return entry;
    }
    return undefined;
  }

  /** The route string of the page on top, when it was opened by name. */
  currentRoute(): string | undefined {
    return this.topPage()?.routeString;
  }

  open(routeString: string): void {
    if (routeString === this.currentRoute()) return;
    this.commit([...this.stack, this.pageFor(routeString)]);
  }

  replace(routeString: string): void {
    if (routeString === this.currentRoute()) return;
    this.commit([...this.stack.slice(0, -1), this.pageFor(routeString)]);
  }

  clearAndOpen(routeString: string): void {
    this.commit([this.pageFor(routeString)]);
  }

  closeAndOpen(routeString: string): void {
    this.commit([...this.stack.slice(0, -1), this.pageFor(routeString)]);
  }

  openPage(name: string, render: () => ReactNode): void {
    this.commit([...this.stack, { key: newKey('page'), kind: 'page', name, params: {}, render }]);
  }

  /** Shows a sheet or dialog above everything; resolves with the value it was closed with. */
  show<T>(
    kind: 'sheet' | 'dialog',
    name: string,
    render: (key: string) => ReactNode,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const key = newKey(kind);
      const settle = (result: unknown) => resolve(result as T | undefined);
      this.commit([
        ...this.stack,
        { key, kind, name, params: {}, render: () => render(key), settle },
      ]);
    });
  }

  /** Removes one sheet or dialog wherever it is in the stack. */
  dismiss(key: string, result?: unknown): void {
    const entry = this.stack.find((e) => e.key === key);
    if (!entry) return;
    this.commit(
      this.stack.filter((e) => e !== entry),
      result,
    );
  }

  /** Removes the top page, sheet or dialog. The last page is never removed this way. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    this.commit(this.stack.slice(0, -1), result);
  }

  /**
   * "Back" from the system (hardware key, browser history): a guard installed by the top page
   * decides; otherwise the top entry closes, and on the last page the app is left.
   */
  systemBack(): void {
    const top = this.top();
    if (!top) return;
    const guard = top.kind === 'page' ? this.guards.get(top.key) : undefined;
    if (guard) guard();
    else if (this.stack.length > 1) this.back();
    else this.exitApp();
  }

  installBackGuard(pageKey: string, guard: BackGuard): () => void {
    this.guards.set(pageKey, guard);
    return () => {
      if (this.guards.get(pageKey) === guard) this.guards.delete(pageKey);
    };
  }

  private pageFor(routeString: string): StackEntry {
    const prepared = this.preparedEntry;
    if (prepared?.routeString === routeString) {
      this.preparedEntry = undefined;
      this.adopted = prepared;
      return prepared;
    }
    const { name, params, render } = this.resolve(routeString);
    return { key: newKey('route'), kind: 'page', routeString, name, params, render };
  }

  private commit(next: readonly StackEntry[], result?: unknown): void {
    const removed = this.stack.filter((entry) => !next.includes(entry));
    // A prepared page shown now was drawn while another page was on top: what its drawing built
    // belongs to that page, and passes to the prepared one instead of being released with it.
    const heir = this.adopted;
    this.adopted = undefined;
    this.stack = next;
    for (const entry of removed) {
      this.guards.delete(entry.key);
      if (entry.kind === 'page') registry.routeClosed(entry.key, heir?.key);
      entry.settle?.(result);
    }
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one navigator; the registry ties instances to its top page. */
export const appNavigator = new Navigator();
registry.setTopRouteSource(() => appNavigator.topPage()?.key);
