import type { DuckDBConnection, DuckDBResultReader, DuckDBValue } from '@duckdb/node-api';
import { queryMessage } from '../query/messages.js';
import { KeyedError } from '../server/keyed.js';

/** Longest time one query that runs user SQL may take before it is interrupted. */
const QUERY_TIME_LIMIT_MS = 5_000;

export class QueryTimeout extends KeyedError {
  constructor(ms: number) {
    super(queryMessage('queryTimeout', String(ms / 1000)));
  }
}

/**
 * Runs one statement and reads its whole result, interrupting it after `ms`: a runaway
 * expression (a huge repeat()) stops here instead of holding the connection. A statement without
 * parameters is run directly: a prepared statement is planned twice, which costs milliseconds.
 */
export async function runLimited(
  conn: DuckDBConnection,
  sql: string,
  params: DuckDBValue[] = [],
  ms = QUERY_TIME_LIMIT_MS,
): Promise<DuckDBResultReader> {
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    conn.interrupt();
  }, ms);
  try {
    return params.length ? await conn.runAndReadAll(sql, params) : await conn.runAndReadAll(sql);
  } catch (err) {
    throw timedOut ? new QueryTimeout(ms) : err;
  } finally {
    clearTimeout(timer);
  }
}
