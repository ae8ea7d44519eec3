/*
 * Serves the topic sections through one set of handlers, driven by a table of paths and answer
 * keys. For each section it registers a topic tree with the user's progress, a page of one
 * sub-topic's items, a single item, and a progress report. Items come from the catalog, while
 * topics and progress are read and written here with prepared statements shared by the sections.
 * The progress a report stores is what the tree later shows.
 */
import type { Api } from '../api';
import type { TopicSectionName } from '../catalog';
import { nowIso } from '../database';
import { ApiError, idField, paged, success } from '../http';

/** The four sections of the topic shape differ only in their paths and answer keys. */
interface TopicSection {
  /**
   * Selects both the catalog entry and the topic rows, so it must equal the section value stored
   * in the database.
   */
  section: TopicSectionName;
  label: string;
  list: string;
  page: string;
  /** The member of "data" that holds a page of items. */
  pageKey: 'notes' | 'watchs';
  details: string;
  /** The member of "data" that holds one item. */
  detailsKey: 'datalist' | 'basicshow' | 'munchiehow' | 'watchshow';
  readStatus: string;
  /** The body member of the progress report. */
  readKey: 'read_note' | 'read_basic' | 'read_munchie' | 'read_watch';
}

/**
 * The paths and keys are what clients send and read, irregular spellings included, so changing one
 * changes the API.
 */
export const TOPIC_SECTIONS: readonly TopicSection[] = [
  {
    section: 'notes',
    label: 'Note',
    list: 'note/list',
    page: 'note/category-notes',
    pageKey: 'notes',
    details: 'note/note-details',
    detailsKey: 'datalist',
    readStatus: 'note/read-status',
    readKey: 'read_note',
  },
  {
    section: 'basics',
    label: 'Back To Basics item',
    list: 'basic-category/list',
    page: 'basic-category/category-basic',
    pageKey: 'notes',
    details: 'basic/show',
    detailsKey: 'basicshow',
    readStatus: 'basic-category/read-status',
    readKey: 'read_basic',
  },
  {
    section: 'munchies',
    label: 'Munchie',
    list: 'category-munchie/list',
    page: 'category-munchie/category-munchie',
    pageKey: 'notes',
    details: 'munchies/show',
    detailsKey: 'munchiehow',
    readStatus: 'category-munchie/read-status',
    readKey: 'read_munchie',
  },
  {
    section: 'watch',
    label: 'Video',
    list: 'watch-and-learn-category/list',
    page: 'watch-and-learn-category/category-watch',
    pageKey: 'watchs',
    details: 'watch-and-learn/show',
    detailsKey: 'watchshow',
    readStatus: 'watch-and-learn-category/read-status',
    readKey: 'read_watch',
  },
];

type Row = Record<string, unknown>;

export function topicRoutes(api: Api): void {
  const { db, catalog } = api.services;
  const topicColumns = 't.id, t.name, t.parent_id, t.color, t.status, t.created_at, t.updated_at';
  const topicsQuery = db.prepare(
    `SELECT ${topicColumns} FROM topics t WHERE t.section = ? AND t.parent_id IS NULL
     ORDER BY t.position, t.id`,
  );
  // The join leaves out top-level topics, which have no parent. A sub-topic the user has never
  // reported on gets 0 through COALESCE. The column is called read_note in every section, unlike
  // the progress report, whose key varies.
  const subTopicsQuery = db.prepare(
    `SELECT ${topicColumns},
       (SELECT COUNT(*) FROM items i WHERE i.category = t.id) AS notes_count,
       COALESCE((SELECT p.read_count FROM reading_progress p
                 WHERE p.user_id = @user AND p.category = t.id), 0) AS read_note
     FROM topics t JOIN topics parent ON parent.id = t.parent_id
     WHERE parent.section = @section ORDER BY t.position, t.id`,
  );
  const subTopicQuery = db.prepare(
    `SELECT t.id, (SELECT COUNT(*) FROM items i WHERE i.category = t.id) AS notes_count
     FROM topics t WHERE t.id = ? AND t.section = ? AND t.parent_id IS NOT NULL`,
  );
  // Progress only moves up: with 7 stored, a report of 4 keeps 7 and a report of 9 stores 9. The
  // time is updated in both cases. RETURNING with pluck hands back the resulting number itself,
  // not a row.
  const saveProgress = db
    .prepare(
      `INSERT INTO reading_progress (user_id, category, read_count, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, category) DO UPDATE SET
       read_count = MAX(read_count, excluded.read_count), updated_at = excluded.updated_at
     RETURNING read_count`,
    )
    .pluck();

  // Answers 404 for an unknown id, for a sub-topic of another section and for a top-level topic,
  // so a handler that gets a result can rely on all three checks.
  const subTopic = (section: TopicSectionName, id: number) => {
    const found = subTopicQuery.get(id, section) as { id: number; notes_count: number } | undefined;
    if (!found) throw new ApiError(404, 'Category not found.');
    return found;
  };

  for (const s of TOPIC_SECTIONS) {
    const kind = catalog[s.section];

    api.guarded(s.list, (_req, user) => {
      // Groups the sub-topics by parent in one pass, avoiding a query per topic. Rows arrive in
      // position order and are appended, so each group keeps that order: parents 1, 2, 1 give two
      // children under 1 and one under 2.
      const children = new Map<unknown, Row[]>();
      for (const child of subTopicsQuery.all({ user: user.id, section: s.section }) as Row[]) {
        // Progress never reads above the count, also after items were removed.
        child.read_note = Math.min(child.read_note as number, child.notes_count as number);
        const siblings = children.get(child.parent_id);
        if (siblings) siblings.push(child);
        else children.set(child.parent_id, [child]);
      }
      // A topic without sub-topics still gets an empty child array, so clients can loop over it
      // without a check.
      const datalist = (topicsQuery.all(s.section) as Row[]).map((topic) => ({
        ...topic,
        child: children.get(topic.id) ?? [],
      }));
      return success(`${s.label} list`, { datalist });
    });

    api.guarded(s.page, (req, user) => {
      const page = idField(req.query, 'page');
      // The lookup comes before the page is read, so a wrong category is a 404 and not an empty
      // page.
      const category = subTopic(s.section, idField(req.query, 'category')).id;
      const { data, total } = kind.page(page, user.id, category);
      return success(`${s.label} list`, { [s.pageKey]: paged(page, data, total) });
    });

    api.guarded(s.details, (req, user) => {
      const record = kind.byId(idField(req.query, 'id'), user.id);
      if (!record) throw new ApiError(404, `${s.label} not found.`);
      return success(`${s.label} details`, { [s.detailsKey]: record });
    });

    api.guarded(s.readStatus, (req, user) => {
      const reported = idField(req.body, s.readKey);
      const category = subTopic(s.section, idField(req.body, 'category'));
      // The report is capped at the current number of items before it is stored: 12 reported in a
      // sub-topic of 10 counts as 10. The reply carries the stored maximum, which can be higher
      // than the number just reported.
      const read = saveProgress.get(
        user.id,
        category.id,
        Math.min(reported, category.notes_count),
        nowIso(),
      );
      return success('Read status updated', { category: category.id, [s.readKey]: read });
    });
  }
}
