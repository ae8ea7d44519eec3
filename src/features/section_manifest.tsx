import type { ComponentType, ReactNode } from 'react';
import type { BookmarkKind } from '../data/repo/spotters_repo';
import type { RouteParams } from '../platform/navigation/navigator';
import { buildRouteString } from '../platform/navigation/route_string';
import type { Registry } from '../platform/registry';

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
