/*
 * Opens the SQLite database and brings its schema up to date before any caller gets the handle.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrations } from './migrations';

export type Db = Database.Database;

export const DATABASE_FILE = 'drcorvane.sqlite';

/** Opens (creating the folder and file when needed) and migrates the service's database. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  // With user_version 1 and three entries, slice(1) runs the last two and records 2, then 3.
  // Schema change and number commit together, so a failing entry leaves both untouched.
  migrations.slice(done).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${done + index + 1}`);
    })();
  });
}

export function nowIso(): string {
  return new Date().toISOString();
}
