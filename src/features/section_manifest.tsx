import type { ComponentType, ReactNode } from 'react';
import type { TopicReadsAhead } from '../controllers/topic_controller';
import type { BookmarkKind } from '../data/kinds';
import { lazyScreen, type LazyScreen } from '../platform/navigation/lazy_screen';
import type { RouteParams } from '../platform/navigation/navigator';
import { buildRouteString } from '../platform/navigation/route_string';
import { registry, type Registry } from '../platform/registry';

/** One named route and the page it opens, built from the route's query. */
export interface RouteEntry {
  readonly name: string;
  readonly page: (query: RouteParams) => ReactNode;
  /** Fetches the screen's code ahead of a tap. */
  readonly preload?: () => Promise<void>;
  /** Sends the screen's first read ahead of a tap (the one its controller starts with). */
  readonly readAhead?: (query: RouteParams) => Promise<void>;
}

export type RouteBuilder = (...values: string[]) => string;

/** A search tab: its label, its place among the tabs and the details route of a hit. */
export interface SearchTab {
  readonly label: string;
  /** Tabs are shown in this order (0 first), which is not the order of the home tiles. */
  readonly order: number;
  /** The details route of one hit, from its id and title. */
  readonly route: (id: string, title: string) => string;
}

/**
 * Everything the app shell needs of one section, in the section's own folder. The route table,
 * the route builders, the home tiles, the side menu, the search tabs and the prefetch list
 * are built from the list of manifests (features/sections.ts), so a new section is one folder and
 * one line there.
 */
export interface SectionManifest {
  /** Names the section in stored keys and page names. */
  readonly key: string;
  readonly routes: readonly RouteEntry[];
  /** The route-string builders the section offers; `routeBuilders` gathers them all. */
  readonly builders: Readonly<Record<string, RouteBuilder>>;
  /** The home screen's tile: its label (line breaks kept), animation and route. */
  readonly homeTile: { readonly label: string; readonly animation: string; readonly route: string };
  /** The side menu's row that opens the section's saved items. */
  readonly savedList: { readonly title: string; readonly route: string };
  readonly searchTab: SearchTab;
  readonly bookmarkKind: BookmarkKind;
  /** A topic section's reader of one sub-topic, from its id and name. */
  readonly readerRoute?: RouteBuilder;
  /**
   * Loads the module that registers the section's repository and controller. Its screens load
   * with it (`sectionRoutes`), so the first chunk carries no section's state.
   */
  readonly entries: SectionEntries;
}

/**
 * A module that registers a section's types with the registry; nothing is built there. A topic
 * section's also sends the reads its screens start with (`topicEntries`).
 */
export type SectionEntries = () => Promise<EntriesModule>;

interface EntriesModule {
  readonly register: (registry: Registry) => void;
  readonly readAhead?: (registry: Registry) => TopicReadsAhead;
}

/** What every section's screens share: the bookmark store, search, the review queue. */
const sharedEntries: SectionEntries = () => import('./shared_entries');
/** The account state, which every screen after the splash looks up. */
const accountEntries: SectionEntries = () => import('./account_entries');

/**
 * Wraps a screen's loader so the screen's code arrives with the registry entries it looks up,
 * registered before it first renders. Registering again changes nothing.
 */
export const withEntries =
  <S,>(load: () => Promise<S>, entries: SectionEntries = sharedEntries) =>
  async () => {
    const [screen, account, shared, own] = await Promise.all([
      load(),
      accountEntries(),
      sharedEntries(),
      entries(),
    ]);
    account.register(registry);
    shared.register(registry);
    own.register(registry);
    return screen;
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

/** Loads one screen by its module's typed export: `() => import('./x').then((m) => m.X)`. */
export type ScreenLoader<P extends object> = () => Promise<ComponentType<P>>;

/** The route helpers of one section, whose screens load with the section's `entries`. */
export function sectionRoutes(sectionEntries: SectionEntries) {
  /**
   * The section's entries once loaded (by a screen or a prefetch): a read ahead then leaves at
   * once, in the touch's own task.
   */
  let loaded: EntriesModule | undefined;
  const entries = () => sectionEntries().then((module) => (loaded = module));
  const screen = <P extends object>(load: ScreenLoader<P>) =>
    lazyScreen<P>(withEntries(load, entries));

  /** A route whose screen takes no values. */
  const screenRoute = (name: string, load: ScreenLoader<object>): RouteEntry => {
    const Screen = screen(load);
    return { name, page: () => <Screen />, preload: Screen.preload };
  };

  /** A route whose screen takes an item's id and name. */
  const categoryScreenRoute = (name: string, load: ScreenLoader<CategoryProps>): RouteEntry =>
    categoryEntry(name, screen(load));

  /** A topic screen's first read, sent ahead of the tap that opens it. */
  const readAhead =
    (read: (ahead: TopicReadsAhead, query: RouteParams) => unknown) => (query: RouteParams) => {
      const send = ({ register, readAhead }: EntriesModule) => {
        if (!readAhead) return;
        register(registry);
        read(readAhead(registry), query);
      };
      if (loaded) return Promise.resolve(send(loaded));
      return entries().then(send);
    };

  /**
   * The three routes of a topic section: its topic list, its reader and its details screen. The
   * list starts with the topic list and the reader with page 1 of its sub-topic.
   */
  const topicRoutes = (
    list: [string, ScreenLoader<object>],
    reader: [string, ScreenLoader<CategoryProps>],
    details: [string, ScreenLoader<CategoryProps>],
  ): RouteEntry[] => [
    { ...screenRoute(...list), readAhead: readAhead((ahead) => ahead.topics()) },
    {
      ...categoryScreenRoute(...reader),
      readAhead: readAhead(
        (ahead, q) => q.categoryId !== undefined && ahead.firstPage(q.categoryId),
      ),
    },
    categoryScreenRoute(...details),
  ];

  return { screen, screenRoute, categoryScreenRoute, topicRoutes };
}

// The app shell's tables, each built from a list of sections (features/sections.ts gives the
// app's; tests add a fixture section to see that each table takes it in).

/** Every route of the sections, in the list's order. */
export const sectionRouteTable = (sections: readonly SectionManifest[]): readonly RouteEntry[] =>
  sections.flatMap((section) => section.routes);

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (
  i: infer I,
) => void
  ? I
  : never;

/** The route-string builders of the sections, gathered into one object, typed by name. */
export const routeBuildersOf = <S extends readonly SectionManifest[]>(sections: S) =>
  Object.freeze(
    Object.assign({}, ...sections.map((section) => section.builders)) as UnionToIntersection<
      S[number]['builders']
    >,
  );

/** The side menu's rows of the saved lists, in the list's order. */
export const savedListRows = (sections: readonly SectionManifest[]) =>
  sections.map((section) => section.savedList);

/** The search tabs in their own order, each with the kind whose hits it shows. */
export const searchTabsOf = (sections: readonly SectionManifest[]) =>
  sections
    .map((section) => ({ ...section.searchTab, kind: section.bookmarkKind }))
    .sort((a, b) => a.order - b.order);

/**
 * The code a tap on home can reach next: every section's screens (the readers bring the HTML
 * sanitiser). Home fetches it once it has painted and the main thread is idle.
 */
export const sectionPrefetchList = (sections: readonly SectionManifest[]) =>
  sectionRouteTable(sections).flatMap((route) => (route.preload ? [route.preload] : []));
