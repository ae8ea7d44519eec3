// Schema history. Each entry runs once, in order; PRAGMA user_version records how many have run.
// Append new entries; never edit one that has shipped.
export const migrations: readonly string[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    firstname TEXT NOT NULL,
    lastname TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    mobile TEXT,
    image TEXT,
    password_hash TEXT,
    google_linked INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  -- The token a client holds is "<id>|<secret>"; only a hash of the secret is kept.
  CREATE TABLE access_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    secret_hash TEXT NOT NULL,
    kind TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  -- At most one live reset code per user: a new request replaces it, a reset deletes it.
  CREATE TABLE reset_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0
  );

  -- Topics (parent_id NULL) and sub-topics of the topic sections, and the spotter categories.
  CREATE TABLE topics (
    id INTEGER PRIMARY KEY,
    section TEXT NOT NULL,
    parent_id INTEGER REFERENCES topics(id),
    name TEXT NOT NULL,
    color TEXT,
    status INTEGER NOT NULL DEFAULT 1,
    position INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX topics_by_section ON topics(section, parent_id, position);

  -- Lessons (notes, basics, munchies) and videos (watch), each in one sub-topic.
  CREATE TABLE items (
    id INTEGER PRIMARY KEY,
    section TEXT NOT NULL,
    category INTEGER NOT NULL REFERENCES topics(id),
    title TEXT NOT NULL,
    content TEXT,
    video_url TEXT,
    user_id INTEGER,
    position INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX items_by_category ON items(category, position);
  CREATE INDEX items_by_section ON items(section, position);

  CREATE TABLE spotters (
    id INTEGER PRIMARY KEY,
    category INTEGER NOT NULL REFERENCES topics(id),
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    image TEXT NOT NULL,
    position INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE osce (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    position INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE osce_questions (
    id INTEGER PRIMARY KEY,
    osce_id INTEGER NOT NULL REFERENCES osce(id) ON DELETE CASCADE,
    question TEXT NOT NULL,
    answer TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX osce_questions_by_case ON osce_questions(osce_id, position);

  CREATE TABLE bookmarks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    item_id INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, kind, item_id)
  );
  CREATE INDEX bookmarks_by_item ON bookmarks(kind, item_id, user_id);

  -- The highest page number a user has reported in a sub-topic.
  CREATE TABLE reading_progress (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    category INTEGER NOT NULL REFERENCES topics(id),
    read_count INTEGER NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, category)
  );
  `,
  `
  -- Case lists are read in position order, a page at a time.
  -- (An index holds the row id after its columns, so these also give the order's tie-break.)
  CREATE INDEX spotters_by_position ON spotters(position);
  CREATE INDEX spotters_by_category ON spotters(category, position);
  CREATE INDEX osce_by_position ON osce(position);
  CREATE INDEX topics_by_parent ON topics(parent_id, position);

  -- Title search: trigram indexes find the rows holding a piece of text; the search then checks
  -- each such row with the same LIKE as before, so its answers do not change.
  CREATE VIRTUAL TABLE items_titles USING fts5(title, content='items', content_rowid='id', tokenize='trigram');
  CREATE VIRTUAL TABLE spotters_titles USING fts5(title, content='spotters', content_rowid='id', tokenize='trigram');
  CREATE VIRTUAL TABLE osce_titles USING fts5(title, content='osce', content_rowid='id', tokenize='trigram');
  INSERT INTO items_titles (items_titles) VALUES ('rebuild');
  INSERT INTO spotters_titles (spotters_titles) VALUES ('rebuild');
  INSERT INTO osce_titles (osce_titles) VALUES ('rebuild');
  ${['items', 'spotters', 'osce'].map(titleTriggers).join('\n')}
  `,
];

/** Keeps the title index of `table` in step with its rows. */
function titleTriggers(table: string): string {
  // The name must match the virtual tables created in the migration above: "osce" gives
  // osce_titles, and its triggers become osce_titles_insert, osce_titles_delete and
  // osce_titles_update. The table name is pasted into the SQL as it is, so it has to be a plain
  // identifier of a table with id and title columns. This has to remain a function declaration:
  // the migrations array calls it while the module loads, above this point, which works only
  // because declarations are hoisted. The returned text is part of a migration, so a change here
  // does not reach a database that has already run that entry.
  const index = `${table}_titles`;
  // These indexes use external content: FTS5 keeps the search terms but reads titles from the
  // source table, and does not follow that table's changes by itself. The 'delete' rows are
  // commands, given through the column named after the index. They must carry the old title,
  // because FTS5 works out from it which terms to remove; with the new title, stale terms would
  // stay behind. So renaming "Chest" to "Skull" first removes the entry for "Chest", then adds
  // "Skull". An update that does not set title skips the trigger. Rows older than the triggers are
  // covered by the 'rebuild' commands that run before them.
  return `
  CREATE TRIGGER ${table}_titles_insert AFTER INSERT ON ${table} BEGIN
    INSERT INTO ${index} (rowid, title) VALUES (new.id, new.title);
  END;
  CREATE TRIGGER ${table}_titles_delete AFTER DELETE ON ${table} BEGIN
    INSERT INTO ${index} (${index}, rowid, title) VALUES ('delete', old.id, old.title);
  END;
  CREATE TRIGGER ${table}_titles_update AFTER UPDATE OF title ON ${table} BEGIN
    INSERT INTO ${index} (${index}, rowid, title) VALUES ('delete', old.id, old.title);
    INSERT INTO ${index} (rowid, title) VALUES (new.id, new.title);
  END;`;
}
