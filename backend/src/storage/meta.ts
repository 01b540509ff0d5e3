import Database from 'better-sqlite3';
import { join } from 'node:path';

/** The metadata database handle shared by every module. */
export type MetaDb = Database.Database;

/**
 * Schema steps, applied in order; `user_version` counts how many have run.
 * Steps are append-only: a shipped step is never edited, a change is a new step.
 */
const migrations: string[] = [
  `CREATE TABLE stories (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     title TEXT NOT NULL,
     source_path TEXT NOT NULL,
     source_kind TEXT NOT NULL,
     options TEXT NOT NULL,
     size_bytes INTEGER,
     source_refreshed_at TEXT NOT NULL,
     columns TEXT NOT NULL,
     row_count INTEGER,
     column_count INTEGER,
     data_file TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE TABLE analyses (
     story_id INTEGER PRIMARY KEY REFERENCES stories(id) ON DELETE CASCADE,
     document TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE TABLE render_data (
     story_id INTEGER PRIMARY KEY REFERENCES stories(id) ON DELETE CASCADE,
     cards TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE TABLE chats (
     story_id INTEGER NOT NULL REFERENCES stories(id) ON DELETE CASCADE,
     chat_id TEXT NOT NULL,
     title TEXT NOT NULL,
     messages TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL,
     PRIMARY KEY (story_id, chat_id)
   );
   CREATE TABLE events (
     event_id TEXT PRIMARY KEY,
     name TEXT NOT NULL,
     client_ts INTEGER NOT NULL,
     props TEXT NOT NULL,
     received_at TEXT NOT NULL
   );`,
  // Chats are listed in the order they were saved, which the clock cannot be trusted to give
  // (several saves within one millisecond, a clock set back); existing chats keep their order.
  `ALTER TABLE chats ADD COLUMN saved_seq INTEGER NOT NULL DEFAULT 0;
   UPDATE chats SET saved_seq = (
     SELECT count(*) FROM chats c
     WHERE c.updated_at < chats.updated_at
        OR (c.updated_at = chats.updated_at AND c.rowid <= chats.rowid)
   );`,
  // Every save of a document counts one revision up, so a save made from an older revision is
  // told apart from one made from the stored one; stored documents start at revision 1.
  `ALTER TABLE analyses ADD COLUMN revision INTEGER NOT NULL DEFAULT 1;`,
];

function migrate(db: MetaDb): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let step = done; step < migrations.length; step++) {
    db.transaction(() => {
      db.exec(migrations[step]!);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** Opens (creating when needed) `DATA_DIR/meta.sqlite` in WAL mode and brings its schema up to date. */
export function openMeta(dataDir: string): MetaDb {
  const db = new Database(join(dataDir, 'meta.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
