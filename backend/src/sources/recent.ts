import type { RecentSource } from '@tessarine/contract';
import { sourceAvailable } from '../stories/sourceAvailable.js';
import { basename } from 'node:path';
import type { MetaDb } from '../storage/meta.js';
import type { SourceKind } from './kinds.js';

/** One entry of `/recent-sources`. */
export type { RecentSource } from '@tessarine/contract';

interface Row {
  id: number;
  path: string;
  kind: SourceKind;
  row_count: number | null;
  last_opened_at: string;
  name: string | null;
  connection_id: string | null;
}

/** A kept database connection an entry names, instead of a file. */
export interface RecentConnection {
  id: string;
  /** Its host and database. */
  name: string;
}

/** How many sources the list keeps. */
const KEPT = 50;

/** Files imported lately, most recent first, kept in the metadata database. */
export class RecentSources {
  constructor(private readonly db: MetaDb) {
    db.exec(`CREATE TABLE IF NOT EXISTS recent_sources (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      path TEXT NOT NULL UNIQUE,
      kind TEXT NOT NULL,
      row_count INTEGER,
      last_opened_at TEXT NOT NULL
    )`);
    // Lists kept before connections were listed have no columns for them.
    const columns = new Set(
      (db.prepare('PRAGMA table_info(recent_sources)').all() as { name: string }[]).map(
        (c) => c.name,
      ),
    );
    for (const column of ['name', 'connection_id'])
      if (!columns.has(column)) db.exec(`ALTER TABLE recent_sources ADD COLUMN ${column} TEXT`);
  }

  /** Records a successful import of `path`, or the use of the connection at that address. */
  touch(
    path: string,
    kind: SourceKind,
    rowCount: number | null,
    connection?: RecentConnection,
  ): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO recent_sources (path, kind, row_count, last_opened_at, name, connection_id)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT(path) DO UPDATE SET kind = excluded.kind, row_count = excluded.row_count,
             last_opened_at = excluded.last_opened_at, name = excluded.name,
             connection_id = excluded.connection_id`,
        )
        .run(
          path,
          kind,
          rowCount,
          new Date().toISOString(),
          connection?.name ?? null,
          connection?.id ?? null,
        );
      this.db
        .prepare(
          `DELETE FROM recent_sources WHERE id NOT IN
             (SELECT id FROM recent_sources ORDER BY last_opened_at DESC, id DESC LIMIT ?)`,
        )
        .run(KEPT);
    })();
  }

  /** Drops the entries of a connection that is no longer kept. */
  forgetConnection(id: string): void {
    this.db.prepare('DELETE FROM recent_sources WHERE connection_id = ?').run(id);
  }

  list(): RecentSource[] {
    const rows = this.db
      .prepare('SELECT * FROM recent_sources ORDER BY last_opened_at DESC, id DESC')
      .all() as Row[];
    return rows.map((r) => ({
      id: r.id,
      path: r.path,
      name: r.name ?? (basename(r.path) || r.path),
      kind: r.kind,
      available: sourceAvailable(r.path),
      row_count: r.row_count,
      last_opened_at: r.last_opened_at,
      ...(r.connection_id === null ? {} : { connection_id: r.connection_id }),
    }));
  }
}
