import type { DuckDBAppender, DuckDBConnection } from '@duckdb/node-api';
import { quoteIdent } from '../../sql/quote.js';
import { cellText, type Cell, type ColumnType } from '../cells.js';

export interface TypedColumn {
  name: string;
  type: ColumnType;
}

export async function createTable(
  conn: DuckDBConnection,
  table: string,
  columns: TypedColumn[],
): Promise<void> {
  const defs = columns.map((c) => `${quoteIdent(c.name)} ${c.type}`).join(', ');
  await conn.run(`CREATE TABLE ${quoteIdent(table)} (${defs})`);
}

function appendCell(a: DuckDBAppender, type: ColumnType, v: Cell): void {
  if (v === null) return a.appendNull();
  switch (type) {
    case 'BIGINT':
      return a.appendBigInt(typeof v === 'bigint' ? v : BigInt(v as number));
    case 'DOUBLE':
      return a.appendDouble(Number(v));
    case 'BOOLEAN':
      return a.appendBoolean(v as boolean);
    case 'BLOB':
      return a.appendBlob(v as Uint8Array);
    default:
      // DATE and TIMESTAMP values arrive as ISO texts, which the appender casts.
      return a.appendVarchar(cellText(v));
  }
}

export interface AppendOptions {
  /** Called with the number of rows appended so far, between batches. */
  onRows?: (rows: number) => void;
  /** Checked between batches; an abort stops the append with the signal's reason. */
  signal?: AbortSignal;
}

/** Rows appended between two yields to the event loop. */
const BATCH = 5_000;

/**
 * Appends rows (in order) to a table made by `createTable` with the same columns. It yields
 * to the event loop between batches, so a long append keeps the service answering.
 */
export async function appendRows(
  conn: DuckDBConnection,
  table: string,
  columns: TypedColumn[],
  rows: Iterable<Cell[]>,
  opts: AppendOptions = {},
): Promise<number> {
  const appender = await conn.createAppender(table);
  let count = 0;
  try {
    for (const row of rows) {
      columns.forEach((c, i) => appendCell(appender, c.type, row[i] ?? null));
      appender.endRow();
      if (++count % BATCH === 0) {
        await new Promise((r) => setImmediate(r));
        opts.signal?.throwIfAborted();
        opts.onRows?.(count);
      }
    }
    appender.flushSync();
    return count;
  } finally {
    appender.closeSync();
  }
}
