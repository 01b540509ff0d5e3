/** What every session on a database server may take, set on the server's side. */
export interface SessionLimits {
  /** Time to connect and sign in. */
  connectMs: number;
  /** Time one statement may run. */
  statementSeconds: number;
  /** Rows one answer may hold. */
  maxRows: number;
}

export const STATEMENT_SECONDS = 60;
/** Tables and views listed at most (the search narrows a longer list). */
export const MAX_TABLES = 1000;
/** Rows a ClickHouse snapshot may hold (it comes in one answer). */
export const SNAPSHOT_MAX_ROWS = 1_000_000;
