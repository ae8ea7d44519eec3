import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './database';

/** The course a service starts with: the demo course alone, or the demo course grown large. */
export type CourseSize = 'demo' | 'large';

export const COURSE_SIZES: readonly CourseSize[] = ['demo', 'large'];

/** How large the large course is. */
export const LARGE_COURSE = {
  /** Topics in each topic section. */
  topicsPerSection: 500,
  /** Sub-topics of each section's first topic. */
  subTopicsOfFirstTopic: 200,
  /** Characters of the big lesson page (the second page of the first sub-topic of Notes). */
  bigPageChars: 300_000,
  bigPageImages: 100,
  spotters: 10_000,
  /** Saved items of each demo account that can sign in. */
  savedPerAccount: 2_000,
} as const;

const SECTIONS = ['notes', 'basics', 'munchies', 'watch'] as const;
const SUB_TOPICS_PER_TOPIC = 2;
const ITEMS_PER_SUB_TOPIC = 3;

type Row = Record<string, unknown>;

/**
 * Grows the freshly loaded demo course to the large course: every demo record stays as it was
 * (so the demo's paths through the app still lead to the same screens) and generated records
 * follow it. Runs inside the seeding transaction.
 */
export function growLargeCourse(db: Db, seedDir: string, stamp: () => string): void {
  const next = (table: string) =>
    ((db.prepare(`SELECT COALESCE(MAX(id), 0) AS n FROM ${table}`).get() as { n: number }).n ?? 0) +
    1;
  let topicId = next('topics');
  let itemId = next('items');
  const addTopic = db.prepare(
    `INSERT INTO topics (id, section, parent_id, name, color, position, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addItem = db.prepare(
    `INSERT INTO items (id, section, category, title, content, video_url, user_id, position, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const last = (sql: string, ...params: unknown[]) =>
    (db.prepare(sql).get(...params) as { n: number | null }).n ?? 0;

  for (const section of SECTIONS) {
    // A video of the demo course stands in for every generated one (same author, same address).
    const model = db
      .prepare(`SELECT video_url, user_id FROM items WHERE section = ? ORDER BY id LIMIT 1`)
      .get(section) as Row;
    const item = (category: number, title: string, position: number) => {
      const at = stamp();
      const isVideo = section === 'watch';
      addItem.run(
        itemId++,
        section,
        category,
        title,
        isVideo ? null : `<h3>${title}</h3><p>A generated page of the large course.</p>`,
        isVideo ? model.video_url : null,
        model.user_id ?? null,
        position,
        at,
        at,
      );
    };
    const subTopic = (parent: number, color: unknown, name: string, position: number) => {
      const id = topicId++;
      const at = stamp();
      addTopic.run(id, section, parent, name, color, position, at, at);
      for (let i = 1; i <= ITEMS_PER_SUB_TOPIC; i++) item(id, `${name}, page ${i}`, i);
    };

    const first = db
      .prepare(
        `SELECT id, color FROM topics WHERE section = ? AND parent_id IS NULL
         ORDER BY position, id LIMIT 1`,
      )
      .get(section) as { id: number; color: unknown };
    const subTopics = last(`SELECT MAX(position) AS n FROM topics WHERE parent_id = ?`, first.id);
    for (let s = subTopics + 1; s <= LARGE_COURSE.subTopicsOfFirstTopic; s++) {
      subTopic(first.id, first.color, `Further reading ${s}`, s);
    }

    const topics = last(
      `SELECT MAX(position) AS n FROM topics WHERE section = ? AND parent_id IS NULL`,
      section,
    );
    for (let t = topics + 1; t <= LARGE_COURSE.topicsPerSection; t++) {
      const id = topicId++;
      const at = stamp();
      const color = '#5D6D7E';
      addTopic.run(id, section, null, `Topic ${t}`, color, t, at, at);
      for (let s = 1; s <= SUB_TOPICS_PER_TOPIC; s++) subTopic(id, color, `Topic ${t}.${s}`, s);
    }
  }

  addBigPage(db, seedDir, itemId++, stamp());
  addSpotters(db, seedDir, stamp);
  addSavedItems(db, stamp());
}

/** The images the service serves from `kind`'s folder, as the lesson HTML addresses them. */
function imageNames(seedDir: string, kind: 'spotters' | 'osce'): string[] {
  return readdirSync(join(seedDir, 'images', kind))
    .filter((name) => name.endsWith('.svg'))
    .sort();
}

/** One long lesson page with many images, second in the first sub-topic of Notes. */
function addBigPage(db: Db, seedDir: string, id: number, at: string): void {
  const images = imageNames(seedDir, 'spotters');
  const parts: string[] = [];
  let length = 0;
  for (let n = 1; length < LARGE_COURSE.bigPageChars || n <= LARGE_COURSE.bigPageImages; n++) {
    const image =
      n <= LARGE_COURSE.bigPageImages
        ? `<p><img src="/corvane/assets/admin/images/spotters/${images[n % images.length]}" alt="Figure ${n}" width="320" height="240"></p>`
        : '';
    const part =
      `<h3>Section ${n}</h3>${image}` +
      `<p>Paragraph ${n} of the long page: <strong>the same system</strong>, every film, ` +
      `<em>every time</em>. Check the lines, the airway, the lungs, the heart and the bones, ` +
      `then the review areas behind the heart, under the diaphragm and at the apices.</p>` +
      `<ul><li>First point of section ${n}</li><li>Second point</li><li>Third point</li></ul>`;
    parts.push(part);
    length += part.length;
  }
  const sub = db
    .prepare(
      `SELECT s.id FROM topics s JOIN topics t ON t.id = s.parent_id
       WHERE t.section = 'notes' ORDER BY t.position, t.id, s.position, s.id LIMIT 1`,
    )
    .pluck()
    .get() as number;
  db.prepare(`UPDATE items SET position = position + 1 WHERE category = ? AND position >= 2`).run(
    sub,
  );
  db.prepare(
    `INSERT INTO items (id, section, category, title, content, video_url, user_id, position, created_at, updated_at)
     VALUES (?, 'notes', ?, 'The long page', ?, NULL, NULL, 2, ?, ?)`,
  ).run(id, sub, parts.join('\n'), at, at);
}

function addSpotters(db: Db, seedDir: string, stamp: () => string): void {
  const categories = db
    .prepare(`SELECT id FROM topics WHERE section = 'spotters' ORDER BY position, id`)
    .pluck()
    .all() as number[];
  const images = imageNames(seedDir, 'spotters');
  const start = db.prepare(`SELECT COUNT(*) FROM spotters`).pluck().get() as number;
  const add = db.prepare(
    `INSERT INTO spotters (category, title, content, image, position, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let n = start + 1; n <= LARGE_COURSE.spotters; n++) {
    const at = stamp();
    add.run(
      categories[n % categories.length],
      `Spotter case ${n}`,
      `<p>Generated case ${n} of the large course.</p>`,
      images[n % images.length],
      n,
      at,
      at,
    );
  }
}

/** Saved items of each account that can sign in: mostly spotters, some notes and OSCE cases. */
function addSavedItems(db: Db, at: string): void {
  const users = db
    .prepare(`SELECT id FROM users WHERE password_hash IS NOT NULL ORDER BY id`)
    .pluck()
    .all() as number[];
  const ids = (sql: string, limit: number) => db.prepare(sql).pluck().all(limit) as number[];
  const notes = Math.floor(LARGE_COURSE.savedPerAccount / 4);
  const osce = ids(`SELECT id FROM osce ORDER BY position, id LIMIT ?`, 50);
  const saved: [string, number][] = [
    ...osce.map((id): [string, number] => ['osce', id]),
    ...ids(`SELECT id FROM items WHERE section = 'notes' ORDER BY id LIMIT ?`, notes).map(
      (id): [string, number] => ['notes', id],
    ),
  ];
  const spotters = ids(
    `SELECT id FROM spotters ORDER BY position, id LIMIT ?`,
    LARGE_COURSE.savedPerAccount - saved.length,
  );
  saved.push(...spotters.map((id): [string, number] => ['spotters', id]));
  const add = db.prepare(
    `INSERT INTO bookmarks (user_id, kind, item_id, created_at) VALUES (?, ?, ?, ?)`,
  );
  for (const user of users) for (const [kind, id] of saved) add.run(user, kind, id, at);
}
