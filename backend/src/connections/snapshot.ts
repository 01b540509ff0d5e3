import type { TypedColumn } from '../sources/tables/appendRows.js';
import type { Cell } from '../sources/cells.js';

/** What a snapshot reads: one table or view, or one read-only SELECT. */
export type SnapshotSource =
  { kind: 'table'; schema: string; name: string } | { kind: 'query'; sql: string };

/** Where a snapshot's rows go, batch by batch, in the server's order. */
export interface SnapshotSink {
  /** The columns, before any row; `total` is the server's estimate of the rows, when it has one. */
  columns(columns: TypedColumn[], total: number | null): Promise<void>;
  rows(rows: Cell[][]): Promise<void>;
}

/** Rows fetched from the server at a time. */
export const SNAPSHOT_BATCH = 5_000;

/** A query as the inner part of `SELECT * FROM (…)`: trimmed, its closing semicolons dropped. */
export function innerQuery(sql: string): string {
  return sql.trim().replace(/[;\s]+$/, '');
}

/** The `LIMIT` a read of the first rows ends in; nothing for a whole read. */
export function limitClause(limit: number | undefined): string {
  return limit === undefined ? '' : ` LIMIT ${Math.floor(limit)}`;
}
