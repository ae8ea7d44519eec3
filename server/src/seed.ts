/*
 * Fills an empty database with the demo course and accounts from the seed folder, and can empty
 * and refill it. Course files are parsed into entries, and these become rows whose ids, positions
 * and times come from counters, so the same seed files give the same rows. Accounts go in first,
 * because some content rows carry an author's id, and parents go in before their children. A
 * marker row in meta, written last in the same transaction, turns a second seeding into a no-op.
 * The title indexes are merged after the commit.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from './database';
import { imageFileName, readCourseFile, type Entry } from './course-file';
import { mergeTitleIndexes, type TopicSectionName } from './catalog';
import { growLargeCourse, type CourseSize } from './large_course';
import { hashSecretSync } from './security';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
export const SEED_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../seed');

export interface DemoAccount {
  firstname: string;
  lastname: string;
  email: string;
  mobile?: string;
  /** Absent for the editorial account, which cannot sign in. */
  password?: string;
  /**
   * Marks the account whose id goes on the munchies and watch items. If several are marked, the
   * last one in the file wins.
   */
  author?: boolean;
}

export function readDemoAccounts(seedDir = SEED_DIR): DemoAccount[] {
  return JSON.parse(readFileSync(join(seedDir, 'accounts.json'), 'utf8')) as DemoAccount[];
}

/**
 * Each name is both the section value stored on rows and the base name of a course file, such as
 * notes.md. The order decides which ids and times rows get.
 */
const TOPIC_SECTIONS: readonly TopicSectionName[] = ['notes', 'basics', 'munchies', 'watch'];

// Every seeded row gets a fixed time, one minute after the one before, so that a fresh
// database always answers with the same texts.
const SEED_EPOCH = Date.parse('2025-09-01T08:00:00.000Z');

/**
 * Rows that refer to others go before the rows they refer to: osce_questions before osce, items
 * before topics, topics before users.
 */
const TABLES_CHILD_FIRST = [
  'reading_progress',
  'bookmarks',
  'reset_codes',
  'access_tokens',
  'osce_questions',
  'osce',
  'spotters',
  'items',
  'topics',
  'users',
  'meta',
];

function seedIsDone(db: Db): boolean {
  return db.prepare(`SELECT 1 FROM meta WHERE key = 'seeded_at'`).get() !== undefined;
}

/**
 * Loads the demo course and accounts into an empty database (grown to the large course when
 * `size` says so); a seeded one is left alone.
 */
export function seedDatabase(db: Db, seedDir = SEED_DIR, size: CourseSize = 'demo'): boolean {
  if (seedIsDone(db)) return false;
  // Hashing happens before the transaction opens, so it does not lengthen the write.
  const accounts = readDemoAccounts(seedDir).map((a) => ({
    ...a,
    hash: a.password === undefined ? null : hashSecretSync(a.password),
  }));
  // A throw inside load, for instance from a malformed OSCE case, rolls back every insert, so a
  // failed seeding leaves no marker behind.
  db.transaction(() => load(db, seedDir, accounts, size))();
  mergeTitleIndexes(db);
  return true;
}

/** Empties every table and seeds again (the test reset). */
export function reseedDatabase(db: Db, seedDir = SEED_DIR, size: CourseSize = 'demo'): void {
  // Emptying meta removes the seeded_at marker too. Without that, seedDatabase would return at
  // once and leave the tables empty.
  db.transaction(() => {
    for (const table of TABLES_CHILD_FIRST) db.prepare(`DELETE FROM ${table}`).run();
  })();
  seedDatabase(db, seedDir, size);
}

function load(
  db: Db,
  seedDir: string,
  accounts: (DemoAccount & { hash: string | null })[],
  size: CourseSize,
): void {
  let tick = 0;
  // Each call moves the clock on: the first gives 08:00, the second 08:01. Adding or reordering a
  // call shifts the times of all rows after it.
  const stamp = () => new Date(SEED_EPOCH + 60_000 * tick++).toISOString();
  // Raised before use, so ids start at 1. Topics of all sections, spotter categories included,
  // share one counter.
  const ids = { topic: 0, item: 0, spotter: 0, osce: 0, question: 0, user: 0 };

  const addUser = db.prepare(
    `INSERT INTO users (id, firstname, lastname, email, mobile, password_hash, created_at, updated_at)
     VALUES (@id, @firstname, @lastname, @email, @mobile, @hash, @at, @at)`,
  );
  let authorId: number | null = null;
  for (const account of accounts) {
    const id = ++ids.user;
    const { firstname, lastname, email, hash } = account;
    addUser.run({
      id,
      firstname,
      lastname,
      email,
      mobile: account.mobile ?? null,
      hash,
      at: stamp(),
    });
    if (account.author) authorId = id;
  }

  const addTopic = db.prepare(
    `INSERT INTO topics (id, section, parent_id, name, color, position, created_at, updated_at)
     VALUES (@id, @section, @parent, @name, @color, @position, @at, @at)`,
  );
  // Inserts one topic and returns its id for use as a parent or category. The colour is the
  // entry's own tag, else the inherited one, else null; an empty tag falls through as well.
  const topic = (
    section: string,
    entry: Entry,
    position: number,
    parent: number | null,
    inherited?: string,
  ) => {
    const id = ++ids.topic;
    addTopic.run({
      id,
      section,
      parent,
      name: entry.title,
      color: entry.tag || inherited || null,
      position,
      at: stamp(),
    });
    return id;
  };

  const addItem = db.prepare(
    `INSERT INTO items (id, section, category, title, content, video_url, user_id, position, created_at, updated_at)
     VALUES (@id, @section, @category, @title, @content, @video, @user, @position, @at, @at)`,
  );
  for (const section of TOPIC_SECTIONS) {
    readCourseFile(join(seedDir, `${section}.md`)).forEach((topicEntry, t) => {
      const topicId = topic(section, topicEntry, t + 1, null);
      topicEntry.children.forEach((subEntry, s) => {
        const subId = topic(section, subEntry, s + 1, topicId, topicEntry.tag);
        subEntry.children.forEach((item, i) => {
          // In watch the entry's body is the video URL, so it goes to video_url and content stays
          // null.
          const isVideo = section === 'watch';
          addItem.run({
            id: ++ids.item,
            section,
            category: subId,
            title: item.title,
            content: isVideo ? null : item.body,
            video: isVideo ? item.body : null,
            user: section === 'munchies' || isVideo ? authorId : null,
            position: i + 1,
            at: stamp(),
          });
        });
      });
    });
  }

  const addSpotter = db.prepare(
    `INSERT INTO spotters (id, category, title, content, image, position, created_at, updated_at)
     VALUES (@id, @category, @title, @content, @image, @position, @at, @at)`,
  );
  // Runs on across categories, unlike item positions, which restart in each sub-topic: after a
  // first category of 3 spotters, the second begins at 4.
  let position = 0;
  readCourseFile(join(seedDir, 'spotters.md')).forEach((categoryEntry, c) => {
    const categoryId = topic('spotters', categoryEntry, c + 1, null);
    for (const entry of categoryEntry.children) {
      addSpotter.run({
        id: ++ids.spotter,
        category: categoryId,
        title: entry.title,
        content: entry.body,
        image: imageFileName(entry.title),
        position: ++position,
        at: stamp(),
      });
    }
  });

  const addCase = db.prepare(
    `INSERT INTO osce (id, title, image, position, created_at, updated_at)
     VALUES (@id, @title, @image, @position, @at, @at)`,
  );
  const addQuestion = db.prepare(
    `INSERT INTO osce_questions (id, osce_id, question, answer, position)
     VALUES (@id, @osce, @question, @answer, @position)`,
  );
  readCourseFile(join(seedDir, 'osce.md')).forEach((entry, index) => {
    const osce = ++ids.osce;
    addCase.run({
      id: osce,
      title: entry.title,
      image: imageFileName(entry.title),
      position: index + 1,
      at: stamp(),
    });
    questionsOf(entry).forEach((qa, q) =>
      addQuestion.run({ id: ++ids.question, osce, ...qa, position: q + 1 }),
    );
  });

  // Gets the same clock, so times it takes follow those of the demo rows.
  if (size === 'large') growLargeCourse(db, seedDir, stamp);

  db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded_at', ?)`).run(new Date().toISOString());
}

/** An OSCE case body is a run of "Q: ..." lines, each followed by its "A: ..." line(s). */
export function questionsOf(entry: Entry): { question: string; answer: string }[] {
  // For example "Q: Side?", "A: Left," and "upper lobe" give one pair with the answer "Left, upper
  // lobe". Text before the first "Q:" is skipped.
  const pairs: { question: string; answer: string }[] = [];
  for (const line of entry.body.split('\n').map((l) => l.trim())) {
    if (line.startsWith('Q:')) pairs.push({ question: line.slice(2).trim(), answer: '' });
    else if (line.startsWith('A:') && pairs.length > 0) pairs.at(-1)!.answer = line.slice(2).trim();
    else if (line && pairs.length > 0) pairs.at(-1)!.answer += ` ${line}`;
  }
  if (pairs.length === 0 || pairs.some((p) => !p.answer)) {
    throw new Error(`OSCE case "${entry.title}" needs "Q:" lines, each with an "A:" line`);
  }
  return pairs;
}
