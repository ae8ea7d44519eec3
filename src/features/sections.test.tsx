/*
 * Checks that the tables derived from the section list and from the kinds table take in a new
 * member without further wiring. A made-up anatomy section and its kind are added after the real
 * ones, and the derived routes, builders, rows, tabs and lists are compared with those of the real
 * sections alone. `registeredWith` is module state that fixture preloads fill, so a test that
 * counts its items depends on which preloads ran before it.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import {
  BOOKMARK_KINDS,
  DOWNLOAD_SECTIONS,
  kindListsOf,
  kinds as kindsTable,
  TOPIC_KINDS,
  type BookmarkKind,
  type KindRow,
} from '../data/kinds';
import { CategoryNoteListModel } from '../data/model/response/category_note_list_model';
import { parseRouteString } from '../platform/navigation/route_string';
import type { Registry } from '../platform/registry';
import {
  categoryRoute,
  defineSection,
  routeBuildersOf,
  savedListRows,
  searchTabsOf,
  sectionPrefetchList,
  sectionRouteTable,
  sectionRoutes,
  type CategoryProps,
} from './section_manifest';
import { sections } from './sections';

/** What the fixture section's entries module was asked to register with. */
const registeredWith: Registry[] = [];
/**
 * Resolves to the same shape as a section's entries module, but without `readAhead`: a read ahead
 * on the fixture's topic routes therefore returns before it registers or sends anything.
 */
const fixtureEntries = async () => ({
  register: (registry: Registry) => void registeredWith.push(registry),
});
const { screenRoute, topicRoutes } = sectionRoutes(fixtureEntries);

const AnatomyList = () => <p>Anatomy topics</p>;
const AnatomyLesson = ({ categoryId, categoryName }: CategoryProps) => (
  <p>{`Lesson ${categoryId}: ${categoryName}`}</p>
);

/** A seventh section, written the way a real one is (its kind is not one of the app's). */
const anatomyManifest = defineSection({
  key: 'anatomy',
  bookmarkKind: 'anatomy' as BookmarkKind,
  builders: {
    getAnatomyReaderRoute: categoryRoute('/anatomy-reader'),
    getAnatomyDetailsRoute: categoryRoute('/anatomy-details'),
  },
  routes: [
    ...topicRoutes(
      ['/anatomy', async () => AnatomyList],
      ['/anatomy-reader', async () => AnatomyLesson],
      ['/anatomy-details', async () => AnatomyLesson],
    ),
    screenRoute('/saved-anatomy', async () => AnatomyList),
  ],
  homeTile: { label: 'Anatomy', animation: 'assets/images/green.json', route: '/anatomy' },
  savedList: { title: 'Saved Anatomy', route: '/saved-anatomy' },
  searchTab: {
    label: 'Anatomy',
    order: 2.5,
    route: categoryRoute('/anatomy-details'),
  },
  entries: fixtureEntries,
} as const);

/**
 * The fixture goes last, which the `slice(-4)` and `at(-1)` checks below rely on. `as const` keeps
 * the tuple type, from which `routeBuildersOf` types each builder by name.
 */
const withFixture = [...sections, anatomyManifest] as const;

/** The fixture's row in the kinds table, written as a real topic section's is. */
const anatomyKind = {
  shape: 'topic',
  bookmark: {
    togglePath: 'anatomy/change-anatomy-bookmark-status',
    itemKey: 'anatomy_id',
    savedPath: 'anatomy/get-anatomy-bookmark',
  },
  storedIds: 'bookmarked_anatomy_ids',
  readSaved: CategoryNoteListModel.fromJson,
  searchKey: 'anatomy',
  paths: {
    list: 'anatomy/list',
    page: 'anatomy/category-anatomy',
    details: 'anatomy/show',
    readStatus: 'anatomy/read-status',
    readKey: 'read_anatomy',
  },
  pageKey: 'notes',
  readItem: CategoryNoteListModel.fromJson,
  subTopicDownload: true,
} as const satisfies KindRow;

/**
 * A new object, so the real table stays unchanged for the tests that compare against it; `anatomy`
 * becomes its last key.
 */
const kindsWithFixture = { ...kindsTable, anatomy: anatomyKind };

describe('tables built from the section list', () => {
  it('the route table takes every route of the fixture after the real ones, and its pages load typed screens with their entries', async () => {
    const table = sectionRouteTable(withFixture);
    const names = table.map((route) => route.name);
    expect(names.slice(-4)).toEqual([
      '/anatomy',
      '/anatomy-reader',
      '/anatomy-details',
      '/saved-anatomy',
    ]);
    // A real route is still present and the total grows by exactly four, so the fixture adds to
    // the table and displaces nothing.
    expect(names).toContain('/note-details');
    expect(names).toHaveLength(sectionRouteTable(sections).length + 4);

    const details = table.find((route) => route.name === '/anatomy-details')!;
    // The screen's code loads asynchronously while `renderToString` is synchronous, so the preload
    // has to finish first. It goes through `withEntries`, which calls the fixture's `register`
    // once, hence the single item expected next.
    await details.preload!();
    expect(registeredWith).toHaveLength(1);
    const page = details.page(
      parseRouteString('/anatomy-details?categoryId=7&categoryName=Knee').params,
    );
    expect(renderToString(<>{page}</>)).toBe('<p>Lesson 7: Knee</p>');
  });

  it("the route builders take the fixture's beside every real section's", () => {
    const builders = routeBuildersOf(withFixture);
    // The name holds a space and an ampersand on purpose: a bare `&` would end `categoryName`
    // early and start another parameter. They become `%20` and `%26`.
    expect(builders.getAnatomyDetailsRoute('3', 'Hip & Knee')).toBe(
      '/anatomy-details?categoryId=3&categoryName=Hip%20%26%20Knee',
    );
    expect(builders.getNoteDetailsRoute('3', 'Chest')).toBe(
      '/note-details?categoryId=3&categoryName=Chest',
    );
    // The fixture offers two builders. All are merged into one object by name, so a name already
    // used by a real section would overwrite that builder and leave the count short.
    expect(Object.keys(builders)).toHaveLength(Object.keys(routeBuildersOf(sections)).length + 2);
  });

  it('the side menu lists the fixture saved list last', () => {
    const rows = savedListRows(withFixture);
    expect(rows).toHaveLength(7);
    expect(rows.at(-1)).toEqual({ title: 'Saved Anatomy', route: '/saved-anatomy' });
    expect(rows[0]).toEqual({ title: 'Saved Spotters', route: '/bookmark' });
  });

  it('the search tabs take the fixture in its own place, with its kind', () => {
    const tabs = searchTabsOf(withFixture);
    // Tabs sort by their own `order`, not by place in the list: the fixture is the last section,
    // yet its 2.5 puts it fourth, between OSCE and Munchies.
    expect(tabs.map((tab) => tab.label)).toEqual([
      'Notes',
      'Spotters',
      'OSCE',
      'Anatomy',
      'Munchies',
      'Watch And Learn',
      'Back To Basics',
    ]);
    const anatomy = tabs[3]!;
    expect(anatomy.kind).toBe('anatomy');
    expect(anatomy.route('9', 'Femur')).toBe('/anatomy-details?categoryId=9&categoryName=Femur');
  });

  it("home's prefetch list fetches the fixture's four screens too", () => {
    // A route counts here only if it has a `preload`; `screenRoute` and `topicRoutes` set one on
    // all four of the fixture's.
    expect(sectionPrefetchList(withFixture)).toHaveLength(sectionPrefetchList(sections).length + 4);
  });

  it("the bookmark kinds are the sections' kinds, and each has its row in every per-kind table", () => {
    const kinds = sections.map((section) => section.bookmarkKind);
    // Copied before sorting, because `sort` reorders an array in place and `BOOKMARK_KINDS` is
    // shared. Sorting leaves order out of the comparison, while a missing or repeated kind still
    // fails it.
    expect([...kinds].sort()).toEqual([...BOOKMARK_KINDS].sort());
    const perKindTables = { kinds: kindsTable };
    for (const [name, table] of Object.entries(perKindTables)) {
      // The table's name is passed as the message, so a failure tells which table differs.
      expect(Object.keys(table).sort(), name).toEqual([...kinds].sort());
    }
    expect(withFixture.map((section) => section.bookmarkKind)).toContain('anatomy');
  });

  it("the kinds table takes the fixture's row: among every kind, the topic kinds whose reading reports the queue sends, and the kinds that download", () => {
    expect(kindListsOf(kindsTable)).toEqual({
      all: BOOKMARK_KINDS,
      topics: TOPIC_KINDS,
      downloads: DOWNLOAD_SECTIONS,
    });
    const lists = kindListsOf(kindsWithFixture);
    expect(lists.all).toEqual([...BOOKMARK_KINDS, 'anatomy']);
    expect(lists.topics).toEqual([...TOPIC_KINDS, 'anatomy']);
    expect(lists.downloads).toEqual([...DOWNLOAD_SECTIONS, 'anatomy']);
  });

  it('a topic kind without its reading-report paths fails the type check', () => {
    const withoutReports = { ...anatomyKind, paths: { list: 'a', page: 'b', details: 'c' } };
    // @ts-expect-error: a topic kind's paths carry its progress report's path and body key
    const row: KindRow = withoutReports;
    expect(row.shape).toBe('topic');
  });
});
