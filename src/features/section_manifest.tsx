import type { ReactNode } from 'react';
import { ApiClient } from '../data/api/api_client';
import type { BookmarkKind } from '../data/repo/spotters_repo';
import { lazyScreen, type LazyScreen } from '../platform/navigation/lazy_screen';
import type { RouteParams } from '../platform/navigation/navigator';
import { buildRouteString } from '../platform/navigation/route_string';
import { registry, type Registry, type Type } from '../platform/registry';

/** One named route and the page it opens, built from the route's query. */
export interface RouteEntry {
  readonly name: string;
  readonly page: (query: RouteParams) => ReactNode;
  /** Fetches the screen's code ahead of a tap. */
  readonly preload?: () => Promise<void>;
}

export type RouteBuilder = (...values: string[]) => string;

/**
 * Everything that makes up one section of the app, in the section's own folder. The route
 * table, the registry set-up, the home tiles and the side menu are built from the list of
 * manifests (features/sections.ts), so a new section is one folder and one line there.
 */
export interface SectionManifest {
  /** Names the section in stored keys and page names ("notes", "watch"). */
  readonly key: string;
  readonly routes: readonly RouteEntry[];
  /** The route-string builders the section offers; `RouteHelper` gathers them all. */
  readonly builders: Readonly<Record<string, RouteBuilder>>;
  /** The home screen's tile: its label (line breaks kept), animation and route. */
  readonly homeTile: { readonly label: string; readonly animation: string; readonly route: string };
  /** The side menu's row that opens the section's saved items. */
  readonly savedList: { readonly title: string; readonly route: string };
  readonly bookmarkKind: BookmarkKind;
  /**
   * Loads the module that registers the section's repository and controller. Its screens load
   * with it (`sectionRoutes`), so the first chunk carries no section's state.
   */
  readonly entries: SectionEntries;
}

/** A module that registers a section's types with the registry; nothing is built there. */
export type SectionEntries = () => Promise<{ readonly register: (registry: Registry) => void }>;

/** What every section's screens share: the bookmark store, the spotters repository, search. */
const sharedEntries: SectionEntries = () => import('./shared_entries');

/**
 * Wraps a screen's loader so the screen's code arrives with the registry entries it looks up,
 * registered before it first renders. Registering again changes nothing.
 */
export const withEntries =
  (load: () => Promise<Record<string, unknown>>, entries: SectionEntries = sharedEntries) =>
  async () => {
    const [module, shared, own] = await Promise.all([load(), sharedEntries(), entries()]);
    shared.register(registry);
    own.register(registry);
    return module;
  };

/** Keeps the manifest's own type, so its builders stay typed by name. */
export const defineSection = <M extends SectionManifest>(manifest: M): M => manifest;

/** A builder of routes that carry an item's id and name ("?categoryId=", "&categoryName="). */
export const categoryRoute = (name: string) => (id: string, categoryName: string) =>
  buildRouteString(name, { categoryId: id, categoryName });

export interface CategoryProps {
  categoryId?: string;
  categoryName?: string;
}

/** A route entry whose page takes the category id and name of its query. */
export const categoryEntry = (name: string, Page: LazyScreen<CategoryProps>): RouteEntry => ({
  name,
  page: (q) => <Page categoryId={q.categoryId} categoryName={q.categoryName} />,
  preload: Page.preload,
});

/** A route name with the module and export of its screen. */
export type RouteScreen = [
  name: string,
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
];

/** The route helpers of one section, whose screens load with the section's `entries`. */
export function sectionRoutes(entries: SectionEntries) {
  const screen = <P extends object>([, load, exportName]: RouteScreen) =>
    lazyScreen<P>(withEntries(load, entries), exportName);

  /** A route whose screen takes no values. */
  const screenRoute = (...route: RouteScreen): RouteEntry => {
    const Screen = screen(route);
    return { name: route[0], page: () => <Screen />, preload: Screen.preload };
  };

  /** A route whose screen takes an item's id and name. */
  const categoryScreenRoute = (...route: RouteScreen): RouteEntry =>
    categoryEntry(route[0], screen<CategoryProps>(route));

  /** The three routes of a topic section: its topic list, its reader and its details screen. */
  const topicRoutes = (list: RouteScreen, reader: RouteScreen, details: RouteScreen) => [
    screenRoute(...list),
    categoryScreenRoute(...reader),
    categoryScreenRoute(...details),
  ];

  return { screen, screenRoute, categoryScreenRoute, topicRoutes };
}

/** Registers a topic section's repository (over `ApiClient`) and its controller. */
export const registerTopic =
  <R, C>(Repo: Type<R> & (new (api: ApiClient) => R), Controller: Type<C> & (new (repo: R) => C)) =>
  (registry: Registry) => {
    registry.lazyPut(Repo, () => new Repo(registry.find(ApiClient)));
    registry.lazyPut(Controller, () => new Controller(registry.find(Repo)));
  };
