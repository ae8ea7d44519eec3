import type { Statement } from 'better-sqlite3';
import type { Db } from './database';
import { PAGE_SIZE, pageOffset } from './http';

/** The six content kinds of bookmarks, saved lists and search. */
export const KIND_NAMES = ['spotters', 'notes', 'osce', 'basics', 'watch', 'munchies'] as const;
export type KindName = (typeof KIND_NAMES)[number];

/** The four kinds that are arranged as topics and sub-topics. */
export type TopicSectionName = 'notes' | 'basics' | 'munchies' | 'watch';

export type Json = Record<string, unknown>;
/** A database row: its columns are checked by the schema, not by the type system. */
type Row = Record<string, unknown>;

const SEARCH_LIMIT = 50;
/** Index hits from which a search reads the titles in order instead of the hits one by one. */
const MANY_HITS = 200;

interface Shape {
  /** The kind's own table. */
  table: string;
  /** FROM clause; the kind's own table is always aliased t. */
  from: string;
  /** The title index of the kind's own table. */
  titles: string;
  /** Constant SQL condition that keeps the rows of this kind. */
  scope: string;
  columns: string;
  record(row: Row): Json;
}

const ITEM_COLUMNS =
  't.id, t.category, t.title, t.content, t.video_url, t.user_id, t.created_at, t.updated_at';

const lesson = (row: Row): Json => ({
  id: row.id,
  category: row.category,
  title: row.title,
  content: row.content,
  created_at: row.created_at,
  updated_at: row.updated_at,
});

// A munchie carries its author's id as text.
const munchie = (row: Row): Json => ({
  id: row.id,
  category: row.category,
  title: row.title,
  content: row.content,
  // The column holds integers; the service writes them as text.
  user_id: row.user_id === null ? null : (row.user_id as number).toString(),
  created_at: row.created_at,
  updated_at: row.updated_at,
});

const video = (row: Row): Json => ({
  id: row.id,
  category: row.category,
  title: row.title,
  video_url: row.video_url,
  user_id: row.user_id,
  created_at: row.created_at,
  updated_at: row.updated_at,
});

const spotter = (row: Row): Json => ({
  id: row.id,
  category: row.category,
  title: row.title,
  content: row.content,
  image: row.image,
  bookmark_status: row.bookmark_status,
  created_at: row.created_at,
  updated_at: row.updated_at,
  categories: {
    id: row.c_id,
    name: row.c_name,
    color: row.c_color,
    status: row.c_status,
    created_at: row.c_created_at,
    updated_at: row.c_updated_at,
  },
});

const osceCase = (row: Row): Json => ({
  id: row.id,
  title: row.title,
  image: row.image,
  created_at: row.created_at,
  updated_at: row.updated_at,
  question: [],
});

const topicItems = (section: TopicSectionName, record: Shape['record']): Shape => ({
  table: 'items',
  from: 'items t',
  titles: 'items_titles',
  scope: `t.section = '${section}'`,
  columns: ITEM_COLUMNS,
  record,
});

const SHAPES: Record<KindName, Shape> = {
  notes: topicItems('notes', lesson),
  basics: topicItems('basics', lesson),
  munchies: topicItems('munchies', munchie),
  watch: topicItems('watch', video),
  spotters: {
    table: 'spotters',
    from: 'spotters t JOIN topics c ON c.id = t.category',
    titles: 'spotters_titles',
    scope: '1 = 1',
    columns: `t.id, t.category, t.title, t.content, t.image, t.created_at, t.updated_at,
      c.id AS c_id, c.name AS c_name, c.color AS c_color, c.status AS c_status,
      c.created_at AS c_created_at, c.updated_at AS c_updated_at,
      EXISTS (SELECT 1 FROM bookmarks x
              WHERE x.kind = 'spotters' AND x.item_id = t.id AND x.user_id = @user) AS bookmark_status`,
    record: spotter,
  },
  osce: {
    table: 'osce',
    from: 'osce t',
    titles: 'osce_titles',
    scope: '1 = 1',
    columns: 't.id, t.title, t.image, t.created_at, t.updated_at',
    record: osceCase,
  },
};

/**
 * Merges each title index into one piece: an index filled row by row (as seeding fills it) is
 * kept in many small pieces, which every search then reads one after another.
 */
export function mergeTitleIndexes(db: Db): void {
  for (const index of new Set(Object.values(SHAPES).map((shape) => shape.titles))) {
    db.prepare(`INSERT INTO ${index} (${index}) VALUES ('optimize')`).run();
  }
}

/** "%" and "_" in the user's text match themselves. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The title index's query for text of at least three characters: the text as one phrase, so
 * nothing in it is read as query syntax. Shorter text has no trigram and is not looked up.
 */
export function titleIndexQuery(text: string): string | undefined {
  return [...text].length >= 3 ? `"${text.replaceAll('"', '""')}"` : undefined;
}

export interface Slice {
  data: Json[];
  total: number;
}

/** The records of one kind in the form the app reads, and the queries over them. */
export class Kind {
  private readonly byIdQuery: Statement;
  private readonly pageQuery: Statement;
  private readonly countQuery: Statement;
  private readonly categoryPageQuery: Statement;
  private readonly categoryCountQuery: Statement;
  private readonly savedQuery: Statement;
  private readonly savedCountQuery: Statement;
  private readonly searchQuery: Statement;
  private readonly indexHitsQuery: Statement;
  private readonly indexedSearchQuery: Statement;
  private readonly questionsQuery: Statement | null;

  constructor(
    db: Db,
    readonly name: KindName,
  ) {
    const { table, from, titles, scope, columns } = SHAPES[name];
    const order = 'ORDER BY t.position, t.id';
    const window = 'LIMIT @limit OFFSET @offset';
    this.byIdQuery = db.prepare(`SELECT ${columns} FROM ${from} WHERE ${scope} AND t.id = @id`);
    // A page's rows are picked from the position index alone (skipping the earlier pages there),
    // and only they are read in full.
    const pageOf = (where: string) =>
      db.prepare(
        `SELECT ${columns} FROM ${from}
         WHERE t.id IN (SELECT t.id FROM ${table} t WHERE ${where} ${order} ${window}) ${order}`,
      );
    this.pageQuery = pageOf(scope);
    this.countQuery = db.prepare(`SELECT COUNT(*) AS n FROM ${from} WHERE ${scope}`).pluck();
    const inCategory = `${scope} AND t.category = @category`;
    const hasCategory = name !== 'osce';
    this.categoryPageQuery = hasCategory ? pageOf(inCategory) : this.pageQuery;
    this.categoryCountQuery = hasCategory
      ? db.prepare(`SELECT COUNT(*) AS n FROM ${from} WHERE ${inCategory}`).pluck()
      : this.countQuery;
    const saved = `FROM ${from}
      JOIN bookmarks b ON b.item_id = t.id AND b.kind = '${name}' AND b.user_id = @user
      WHERE ${scope}`;
    this.savedQuery = db.prepare(`SELECT ${columns} ${saved} ORDER BY b.id DESC ${window}`);
    this.savedCountQuery = db.prepare(`SELECT COUNT(*) AS n ${saved}`).pluck();
    const titleLike = `${scope} AND t.title LIKE @pattern ESCAPE '\\'`;
    // The titles in position order, each checked, until a full answer is found.
    this.searchQuery = db.prepare(
      `SELECT ${columns} FROM ${from} WHERE ${titleLike} ${order} LIMIT ${SEARCH_LIMIT}`,
    );
    this.indexHitsQuery = db
      .prepare(
        `SELECT COUNT(*) FROM (SELECT rowid FROM ${titles} WHERE ${titles} MATCH @query
         LIMIT ${MANY_HITS})`,
      )
      .pluck();
    // Few hits: those rows alone are read (the hits drive the join), checked and put in order.
    this.indexedSearchQuery = db.prepare(
      `WITH hits AS MATERIALIZED (SELECT rowid AS id FROM ${titles} WHERE ${titles} MATCH @query)
       SELECT ${columns} FROM hits CROSS JOIN ${from}
       WHERE t.id = hits.id AND ${titleLike} ${order} LIMIT ${SEARCH_LIMIT}`,
    );
    this.questionsQuery =
      name === 'osce'
        ? db.prepare(
            `SELECT id, osce_id, question, answer FROM osce_questions
             WHERE osce_id IN (SELECT value FROM json_each(@ids)) ORDER BY osce_id, position, id`,
          )
        : null;
  }

  byId(id: number, user: number): Json | undefined {
    const row = this.byIdQuery.get({ id, user }) as Row | undefined;
    return row ? this.records([row])[0] : undefined;
  }

  /** One page of the kind, or of one sub-topic / category of it. */
  page(page: number, user: number, category?: number): Slice {
    const params = { user, category, limit: PAGE_SIZE, offset: pageOffset(page) };
    const [rows, count] =
      category === undefined
        ? [this.pageQuery, this.countQuery]
        : [this.categoryPageQuery, this.categoryCountQuery];
    const data = rows.all(params) as Row[];
    return { data: this.records(data), total: total(data.length, params.offset, count, params) };
  }

  /** One page of the user's bookmarked records, the most recently saved first. */
  saved(page: number, user: number): Slice {
    const params = { user, limit: PAGE_SIZE, offset: pageOffset(page) };
    const data = this.savedQuery.all(params) as Row[];
    return {
      data: this.records(data),
      total: total(data.length, params.offset, this.savedCountQuery, params),
    };
  }

  /** Records whose title holds the text (case-insensitive for ASCII letters). */
  search(text: string, user: number): Json[] {
    // SQLite reads a LIKE pattern only up to a NUL character (a lone NUL would match every
    // title); no title holds one.
    if (text.includes('\u0000')) return [];
    const pattern = likePattern(text);
    const query = titleIndexQuery(text);
    // Text that many titles hold is found soonest by reading the titles in order; rarer text
    // through the index, reading only the rows it names.
    const rows =
      query === undefined || (this.indexHitsQuery.get({ query }) as number) >= MANY_HITS
        ? this.searchQuery.all({ pattern, user })
        : this.indexedSearchQuery.all({ pattern, query, user });
    return this.records(rows as Row[]);
  }

  private records(rows: Row[]): Json[] {
    const records = rows.map((row) => SHAPES[this.name].record(row));
    if (this.questionsQuery && records.length > 0) {
      const byCase = new Map(records.map((r) => [r.id, r.question as Json[]]));
      const ids = JSON.stringify(records.map((r) => r.id));
      for (const q of this.questionsQuery.all({ ids }) as Row[])
        byCase.get(q.osce_id)?.push({ ...q });
    }
    return records;
  }
}

/**
 * The number of records in a paged list. A page that holds some records but not a full page is
 * the last one, so the number follows from it; otherwise the records are counted.
 */
function total(
  onPage: number,
  offset: number,
  count: Statement,
  params: Record<string, unknown>,
): number {
  return onPage > 0 && onPage < PAGE_SIZE ? offset + onPage : (count.get(params) as number);
}

export type Catalog = Record<KindName, Kind>;

export function openCatalog(db: Db): Catalog {
  return Object.fromEntries(KIND_NAMES.map((name) => [name, new Kind(db, name)])) as Catalog;
}
