import Database from 'better-sqlite3';
import { copyFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { quoteIdent } from '../sql/quote.js';
import { magicOf } from './kinds.js';
import { SourceError } from './messages.js';
import { uniqueNames } from './uniqueNames.js';
import type { Cell } from './cells.js';

export interface SqliteSource {
  db: Database.Database;
  tables: string[];
}

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

function sqliteFailure(err: unknown, fallback: 'bad_sqlite' | 'query_failed'): SourceError {
  if (err instanceof SourceError) return err;
  const text = err instanceof Error ? err.message : String(err);
  const code = (err as { code?: string }).code ?? '';
  if (code === 'SQLITE_NOTADB') return new SourceError('not_sqlite', text);
  if (code.startsWith('SQLITE_CORRUPT')) return new SourceError('bad_sqlite', text);
  return new SourceError(fallback, text);
}

/** The header's read and write versions are 2 in WAL mode: opening such a file, even
 * read-only, makes SQLite create files beside it. */
function walMode(head: Uint8Array): boolean {
  return head[18] === 2 && head[19] === 2;
}

/**
 * Opens the database so that the user's files never change. A database in rollback mode with
 * no journal beside it is opened read-only where it is; otherwise it is copied (with its
 * `-wal` and `-journal`) into `workDir` and the copy is opened, so that committed content
 * still waiting in the WAL is seen.
 */
export async function openSqliteCopy(
  path: string,
  head: Uint8Array,
  size: number,
  workDir: string,
): Promise<SqliteSource> {
  if (size > 0 && magicOf(head) !== 'sqlite')
    throw new SourceError('not_sqlite', 'the file does not start with "SQLite format 3"');
  const companions = [];
  for (const suffix of ['-wal', '-journal'])
    if (await exists(path + suffix)) companions.push(suffix);
  let file = path;
  if (walMode(head) || companions.length) {
    file = join(workDir, 'source.sqlite');
    await copyFile(path, file);
    for (const suffix of companions) await copyFile(path + suffix, file + suffix);
  }
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { fileMustExist: true, readonly: file === path });
    db.pragma('query_only = ON');
    const tables = (
      db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY rowid",
        )
        .pluck()
        .all() as string[]
    ).filter((t) => typeof t === 'string');
    return { db, tables };
  } catch (err) {
    db?.close();
    throw sqliteFailure(err, 'bad_sqlite');
  }
}

/** A prepared read of a table or of the caller's query, with unique column names. */
export interface SqliteRead {
  names: string[];
  iterate(): IterableIterator<Cell[]>;
}

export function sqliteRead(
  src: SqliteSource,
  table: string | null,
  query: string | null,
): SqliteRead {
  let stmt: Database.Statement;
  if (query !== null) {
    try {
      stmt = src.db.prepare(query);
    } catch (err) {
      const text = err instanceof Error ? err.message : String(err);
      if (/more than one statement/i.test(text)) throw new SourceError('query_not_read_only', text);
      throw sqliteFailure(err, 'query_failed');
    }
    if (!stmt.reader || !stmt.readonly)
      throw new SourceError('query_not_read_only', 'the statement does not only read data');
  } else {
    if (src.tables.length === 0) throw new SourceError('no_tables', 'the database has no tables');
    const name = table ?? src.tables[0]!;
    if (!src.tables.includes(name))
      throw new SourceError('table_not_found', `no table named ${JSON.stringify(name)}`);
    try {
      stmt = src.db.prepare(`SELECT * FROM ${quoteIdent(name)}`);
    } catch (err) {
      throw sqliteFailure(err, 'bad_sqlite');
    }
  }
  stmt.safeIntegers(true).raw(true);
  const names = uniqueNames(stmt.columns().map((c) => c.name));
  const failure = query !== null ? 'query_failed' : 'bad_sqlite';
  return {
    names,
    iterate: () => {
      const it = stmt.iterate() as IterableIterator<Cell[]>;
      return {
        [Symbol.iterator]() {
          return this;
        },
        next() {
          try {
            return it.next();
          } catch (err) {
            throw sqliteFailure(err, failure);
          }
        },
        return(value?: unknown) {
          return it.return?.(value) ?? { done: true, value: undefined };
        },
      } as IterableIterator<Cell[]>;
    },
  };
}
