import type { JsonMap } from './model/response/json_reader';
import { CategoryNoteListModel } from './model/response/category_note_list_model';
import { OsceModel } from '../features/osce/osce_model';
import { SpottersListModel } from '../features/spotters/spotters_list_model';
import { WatchLearnModel } from '../features/watch/watch_learn_model';

/** The four requests of a topic section; the section's own repository names them. */
export interface TopicPaths {
  /** Topic list (`postRead`). */
  readonly list: string;
  /** One page of a sub-topic's items (`postRead`, "?page=" and "&category=" appended). */
  readonly page: string;
  /** One item (`postRead`, "?id=" appended). */
  readonly details: string;
  /** Progress report (`postData`). */
  readonly readStatus: string;
  /** The body key of the page number read, followed by "category". */
  readonly readKey: string;
}

/** The bookmark requests of one kind. */
interface BookmarkRequests {
  /** Flips the item's bookmark for the user (the same request switches it on and off). */
  readonly togglePath: string;
  /** The body key of the item's id, after "user_id". */
  readonly itemKey: string;
  /** One page of the user's saved items. */
  readonly savedPath: string;
}

/** What every kind has: its bookmarks, its saved list and its search hits. */
interface KindFacts<Saved> {
  readonly bookmark: BookmarkRequests;
  /** The preferences key of the user's bookmarked ids (data/user_values.ts). */
  readonly storedIds: string;
  /** Reads one record of the saved list ("data" → "list"). */
  readonly readSaved: (json: JsonMap) => Saved;
  /** The key of its hits in the search answer's "data" → "datalist". */
  readonly searchKey: string;
}

/** A topic section's kind: topics, sub-topics paged by the reader, progress reports. */
export interface TopicKind<Saved, Item> extends KindFacts<Saved> {
  readonly shape: 'topic';
  /** Its requests, the reading-progress report among them (the progress queue sends it). */
  readonly paths: TopicPaths;
  /** The member of a sub-topic page's "data" that holds its items, and their reader. */
  readonly pageKey: string;
  readonly readItem: (json: JsonMap) => Item;
  /**
   * Whether a sub-topic can be downloaded for offline reading; where not, the Downloads screen
   * tells the student why.
   */
  readonly subTopicDownload: true | { readonly notDownloadableText: string };
}

/** The build setting that says where a kind's image files are, and the service's folder of them. */
export interface ImageBaseSetting {
  /** The variable's name (`VITE_..._IMAGE_BASE`). */
  readonly setting: string;
  readonly folder: string;
}

/** A case browser's kind: one paged list of cases with their image. */
export interface CaseKind<Saved> extends KindFacts<Saved> {
  readonly shape: 'case';
  /** The list ("?page=") and one case ("?id="). */
  readonly paths: { readonly list: string; readonly details: string };
  /**
   * Where the cases' image files are: the build setting that names it, else the service's folder
   * of them on this origin (`imageBaseOf`, utils/config.ts).
   */
  readonly imageBase: ImageBaseSetting;
  /** Names the kind in the review record's stored keys ("spotter:12"). */
  readonly caseKind: string;
  /**
   * How the review list names a case ("Spotter · case 12": never its title) and opens it, and
   * the section's name where it tells where cases are marked.
   */
  readonly review: {
    readonly label: string;
    readonly section: string;
    /** The details route, and the member of its query that holds the case's id. */
    readonly route: string;
    readonly idParam: string;
  };
}

/**
 * The content kinds, one per section of the app (features/sections.ts checks that the two agree),
 * with every fact the shared tables need of a kind: the bookmarks, the saved lists, search, the
 * progress queue and the downloads all read their rows from here, so a kind missing a fact fails
 * the type check. Their order is that of the service's search answer, which is read in it.
 */
export const kinds = {
  notes: {
    shape: 'topic',
    bookmark: {
      togglePath: 'note/change-note-bookmark-status',
      itemKey: 'blog_id',
      savedPath: 'note/get-note-bookmark',
    },
    storedIds: 'bookmarked_note_ids',
    readSaved: CategoryNoteListModel.fromJson,
    searchKey: 'notes',
    paths: {
      list: 'note/list',
      page: 'note/category-notes',
      details: 'note/note-details',
      readStatus: 'note/read-status',
      readKey: 'read_note',
    },
    pageKey: 'notes',
    readItem: CategoryNoteListModel.fromJson,
    subTopicDownload: true,
  },
  spotters: {
    shape: 'case',
    bookmark: {
      togglePath: 'spotters/change-bookmark-status',
      itemKey: 'spotter_id',
      savedPath: 'spotters/get-bookmark',
    },
    storedIds: 'bookmarked_property_ids',
    readSaved: SpottersListModel.fromJson,
    searchKey: 'spotters',
    paths: { list: 'spotters/list', details: 'spotters/spotters-details' },
    imageBase: { setting: 'VITE_SPOTTER_IMAGE_BASE', folder: 'spotters' },
    caseKind: 'spotter',
    review: {
      label: 'Spotter',
      section: 'Spotters',
      route: '/spotters-details',
      idParam: 'spottersID',
    },
  },
  osce: {
    shape: 'case',
    bookmark: {
      togglePath: 'osce/change-osce-bookmark',
      itemKey: 'osce_id',
      savedPath: 'osce/get-osce-bookmark',
    },
    storedIds: 'bookmarked_osce_ids',
    readSaved: OsceModel.fromJson,
    searchKey: 'osce',
    paths: { list: 'osce/list', details: 'osce/osce-details' },
    imageBase: { setting: 'VITE_OSCE_IMAGE_BASE', folder: 'osce' },
    caseKind: 'osce',
    review: { label: 'OSCE', section: 'OSCE', route: '/osce-details', idParam: 'categoryId' },
  },
  munchies: {
    shape: 'topic',
    bookmark: {
      togglePath: 'category-munchie/change-munchie-bookmark-status',
      itemKey: 'munchie_id',
      savedPath: 'category-munchie/get-munchie-bookmark',
    },
    storedIds: 'bookmarked_munchie_ids',
    readSaved: CategoryNoteListModel.fromJson,
    searchKey: 'munchies',
    paths: {
      list: 'category-munchie/list',
      page: 'category-munchie/category-munchie',
      details: 'munchies/show',
      readStatus: 'category-munchie/read-status',
      readKey: 'read_munchie',
    },
    pageKey: 'notes',
    readItem: CategoryNoteListModel.fromJson,
    subTopicDownload: true,
  },
  watch: {
    shape: 'topic',
    bookmark: {
      togglePath: 'watch-and-learn-category/change-watch-bookmark-status',
      itemKey: 'watch_id',
      savedPath: 'watch-and-learn-category/get-watch-bookmark',
    },
    storedIds: 'bookmarked_watch_ids',
    readSaved: WatchLearnModel.fromJson,
    // The service spells the answer's key so.
    searchKey: 'whatchandlearn',
    paths: {
      list: 'watch-and-learn-category/list',
      page: 'watch-and-learn-category/category-watch',
      details: 'watch-and-learn/show',
      readStatus: 'watch-and-learn-category/read-status',
      readKey: 'read_watch',
    },
    pageKey: 'watchs',
    readItem: WatchLearnModel.fromJson,
    subTopicDownload: {
      notDownloadableText:
        'Watch And Learn cannot be downloaded: its videos play from YouTube and need a connection.',
    },
  },
  basics: {
    shape: 'topic',
    bookmark: {
      togglePath: 'basic-category/change-basic-bookmark-status',
      itemKey: 'basic_id',
      savedPath: 'basic-category/get-basic-bookmark',
    },
    storedIds: 'bookmarked_basic_ids',
    readSaved: CategoryNoteListModel.fromJson,
    searchKey: 'basics',
    paths: {
      list: 'basic-category/list',
      page: 'basic-category/category-basic',
      details: 'basic/show',
      readStatus: 'basic-category/read-status',
      readKey: 'read_basic',
    },
    pageKey: 'notes',
    readItem: CategoryNoteListModel.fromJson,
    subTopicDownload: true,
  },
} as const satisfies Record<string, KindRow>;

type Kinds = typeof kinds;

/** One row of a kinds table. */
export type KindRow = TopicKind<unknown, unknown> | CaseKind<unknown>;

/** The content kinds of bookmarks, saved lists and search. */
export type BookmarkKind = keyof Kinds;

/** The kinds of one shape. */
type KindsWhere<Row> = { [K in BookmarkKind]: Kinds[K] extends Row ? K : never }[BookmarkKind];

/** The topic sections' kinds, whose readers report progress. */
export type TopicKindName = KindsWhere<{ readonly shape: 'topic' }>;
/** The case browsers' kinds. */
export type CaseKindName = KindsWhere<{ readonly shape: 'case' }>;
/** The name of a case kind in the review record ("spotter", "osce"). */
export type MarkedCaseKind = Kinds[CaseKindName]['caseKind'];
/** The kinds whose sub-topics can be downloaded. */
export type DownloadSection = KindsWhere<{ readonly subTopicDownload: true }>;

/**
 * The lists of kinds the shared parts go through, in the table's order: every kind (bookmarks,
 * saved lists, search, the kept ids), the topic kinds (the progress queue's reports) and the
 * kinds whose sub-topics download.
 */
export function kindListsOf<T extends Readonly<Record<string, KindRow>>>(table: T) {
  const all = Object.keys(table) as (keyof T & string)[];
  const topics = all.filter((kind) => table[kind]?.shape === 'topic');
  const downloads = topics.filter((kind) => {
    const row = table[kind];
    return row?.shape === 'topic' && row.subTopicDownload === true;
  });
  return { all, topics, downloads };
}

const lists = kindListsOf(kinds);

/** Every kind, in the table's order. */
export const BOOKMARK_KINDS: readonly BookmarkKind[] = lists.all;
/** The topic kinds, in the table's order. */
export const TOPIC_KINDS = lists.topics as readonly TopicKindName[];
/** The kinds whose sub-topics can be downloaded, in the table's order. */
export const DOWNLOAD_SECTIONS = lists.downloads as readonly DownloadSection[];

const rows: readonly KindRow[] = Object.values(kinds);
/** The names of the case kinds in the review record ("spotter", "osce"), in the table's order. */
export const MARKED_CASE_KINDS = rows.flatMap((row) =>
  row.shape === 'case' ? [row.caseKind] : [],
) as readonly MarkedCaseKind[];
/** The case browsers' section names, in the table's order. */
export const CASE_SECTION_NAMES = rows.flatMap((row) =>
  row.shape === 'case' ? [row.review.section] : [],
);
/** Why the sub-topics of a kind cannot be downloaded, one text a kind that cannot. */
export const NOT_DOWNLOADABLE_TEXTS = rows.flatMap((row) =>
  row.shape === 'topic' && row.subTopicDownload !== true
    ? [row.subTopicDownload.notDownloadableText]
    : [],
);

/** The record type of each kind's saved list. */
export type SavedRecord<K extends BookmarkKind> = ReturnType<Kinds[K]['readSaved']>;

/** One value per kind, made from the kind. */
export function perKind<T>(make: (kind: BookmarkKind) => T): Record<BookmarkKind, T> {
  return Object.fromEntries(BOOKMARK_KINDS.map((kind) => [kind, make(kind)])) as Record<
    BookmarkKind,
    T
  >;
}

/**
 * What a topic section's controller reads of its kind: the items of a sub-topic page and, where
 * its sub-topics can be downloaded, its name among the downloads.
 */
export const topicPagesOf = <K extends TopicKindName>(kind: K) => ({
  pageKey: kinds[kind].pageKey,
  readItem: kinds[kind].readItem as Kinds[K]['readItem'],
  downloadSection: DOWNLOAD_SECTIONS.find((section) => section === kind),
});
