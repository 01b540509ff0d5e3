import Database from 'better-sqlite3';
import { quoteIdent } from '../../sql/quote.js';
import { ColumnTypes, type Cell, type ColumnType } from '../cells.js';
import type { Reason } from '../messages.js';
import { uniqueNames } from '../uniqueNames.js';

/** What the SQLite reader process is asked (its first message). */
export interface SqliteJob {
  file: string;
  readonly: boolean;
  table: string | null;
  query: string | null;
  mode: 'preview' | 'import';
  /** Preview: rows to return at most. */
  limit: number;
}

/** The caller's answer to a batch of rows: it has been written. */
export interface SqliteAck {
  type: 'ack';
}

export type SqliteMessage =
  | { type: 'opened'; tables: string[]; table: string | null; names: string[] }
  | { type: 'scanned'; rows: number }
  | { type: 'typed'; types: ColumnType[]; total: number }
  | { type: 'rows'; rows: Cell[][] }
  | { type: 'done'; whole: boolean }
  | { type: 'failed'; reason: Reason; error: string };

class Failure extends Error {
  constructor(
    readonly reason: Reason,
    message: string,
  ) {
    super(message);
  }
}

function classify(err: unknown, fallback: Reason): Failure {
  if (err instanceof Failure) return err;
  const text = err instanceof Error ? err.message : String(err);
  const code = (err as { code?: string }).code ?? '';
  if (code === 'SQLITE_NOTADB') return new Failure('not_sqlite', text);
  if (code.startsWith('SQLITE_CORRUPT')) return new Failure('bad_sqlite', text);
  return new Failure(fallback, text);
}

const BATCH = 5_000;
/** Batches sent ahead of the caller at most, so a large table never piles up in memory. */
const AHEAD = 4;

async function run(job: SqliteJob, post: (m: SqliteMessage) => void): Promise<void> {
  let db: Database.Database;
  let tables: string[];
  try {
    db = new Database(job.file, { fileMustExist: true, readonly: job.readonly });
    db.pragma('query_only = ON');
    tables = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY rowid",
      )
      .pluck()
      .all() as string[];
  } catch (err) {
    throw classify(err, 'bad_sqlite');
  }
  let stmt: Database.Statement;
  let table: string | null = job.table;
  if (job.query !== null) {
    try {
      stmt = db.prepare(job.query);
    } catch (err) {
      const text = err instanceof Error ? err.message : String(err);
      if (/more than one statement/i.test(text)) throw new Failure('query_not_read_only', text);
      throw classify(err, 'query_failed');
    }
    if (!stmt.reader || !stmt.readonly)
      throw new Failure('query_not_read_only', 'the statement does not only read data');
  } else {
    if (tables.length === 0) throw new Failure('no_tables', 'the database has no tables');
    table ??= tables[0]!;
    if (!tables.includes(table))
      throw new Failure('table_not_found', `no table named ${JSON.stringify(table)}`);
    try {
      stmt = db.prepare(`SELECT * FROM ${quoteIdent(table)}`);
    } catch (err) {
      throw classify(err, 'bad_sqlite');
    }
  }
  stmt.safeIntegers(true).raw(true);
  const names = uniqueNames(stmt.columns().map((c) => c.name));
  post({ type: 'opened', tables, table, names });
  const fallback: Reason = job.query !== null ? 'query_failed' : 'bad_sqlite';
  const rows = (): IterableIterator<Cell[]> => stmt.iterate() as IterableIterator<Cell[]>;
  try {
    if (job.mode === 'preview') {
      const out: Cell[][] = [];
      let whole = true;
      for (const row of rows()) {
        if (out.length === job.limit) {
          whole = false;
          break;
        }
        out.push(row);
      }
      post({ type: 'rows', rows: out });
      post({ type: 'done', whole });
      return;
    }
    // Values are typed per row in SQLite: a first pass finds each column's narrowest type.
    const tracker = new ColumnTypes(names.length);
    let total = 0;
    for (const row of rows()) {
      tracker.add(row);
      if (++total % BATCH === 0) post({ type: 'scanned', rows: total });
    }
    post({ type: 'typed', types: tracker.types(), total });
    let sent = 0;
    let batch: Cell[][] = [];
    const send = async () => {
      post({ type: 'rows', rows: batch });
      batch = [];
      sent++;
      while (sent - acked > AHEAD) await new Promise<void>((r) => (wake = r));
    };
    for (const row of rows()) {
      batch.push(row);
      if (batch.length === BATCH) await send();
    }
    if (batch.length) await send();
    post({ type: 'done', whole: true });
  } catch (err) {
    throw classify(err, fallback);
  } finally {
    db.close();
  }
}

let acked = 0;
let wake: (() => void) | undefined;

// Run as a child process, so that a query that never ends can be killed: a worker thread
// cannot be stopped while SQLite runs.
const post = (m: SqliteMessage) => process.send!(m);
process.on('message', (m: SqliteJob | SqliteAck) => {
  if ('type' in m) {
    acked++;
    wake?.();
    return;
  }
  // The caller kills this process once it has the last message; leaving by itself could lose
  // messages still on their way.
  run(m, post).catch((err: unknown) => {
    const f = classify(err, 'bad_sqlite');
    post({ type: 'failed', reason: f.reason, error: f.message });
  });
});
process.on('disconnect', () => process.exit(0));
