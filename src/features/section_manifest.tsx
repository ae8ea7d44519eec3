import type { ComponentType, ReactNode } from 'react';
import { ApiClient } from '../data/api/api_client';
import type { BookmarkKind } from '../data/repo/spotters_repo';
import { lazyScreen } from '../platform/navigation/lazy_screen';
import type { RouteParams } from '../platform/navigation/navigator';
import { buildRouteString } from '../platform/navigation/route_string';
import type { Registry, Type } from '../platform/registry';

/** One named route and the page it opens, built from the route's query. */
export interface RouteEntry {
  readonly name: string;
  readonly page: (query: RouteParams) => ReactNode;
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
  /** Registers the section's repository and controller; nothing is built here. */
  readonly register: (registry: Registry) => void;
}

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
export const categoryEntry = (name: string, Page: ComponentType<CategoryProps>): RouteEntry => ({
  name,
  page: (q) => <Page categoryId={q.categoryId} categoryName={q.categoryName} />,
});

/** A route name with the module and export of its screen. */
export type RouteScreen = [
  name: string,
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
];

/** A route whose screen takes no values. */
export const screenRoute = (...[name, load, exportName]: RouteScreen): RouteEntry => {
  const Screen = lazyScreen(load, exportName);
  return { name, page: () => <Screen /> };
};

/**
 * The three routes of a topic section: its topic list, and the reader and details screens,
 * which take an item's id and name.
 */
export const topicRoutes = (
  [listName, loadList, listExport]: RouteScreen,
  [readerName, loadReader, readerExport]: RouteScreen,
  [detailsName, loadDetails, detailsExport]: RouteScreen,
): RouteEntry[] => {
  return [
    screenRoute(listName, loadList, listExport),
    categoryEntry(readerName, lazyScreen<CategoryProps>(loadReader, readerExport)),
    categoryEntry(detailsName, lazyScreen<CategoryProps>(loadDetails, detailsExport)),
  ];
};

/** Registers a topic section's repository (over `ApiClient`) and its controller. */
export const registerTopic =
  <R, C>(Repo: Type<R> & (new (api: ApiClient) => R), Controller: Type<C> & (new (repo: R) => C)) =>
  (registry: Registry) => {
    registry.lazyPut(Repo, () => new Repo(registry.find(ApiClient)));
    registry.lazyPut(Controller, () => new Controller(registry.find(Repo)));
  };
