import type {
  DuckDBConnection,
  DuckDBDataChunk,
  DuckDBResultReader,
  DuckDBValue,
} from '@duckdb/node-api';
import { sqlMessage } from './messages.js';
import { keptStatement } from './keptStatements.js';
import { KeyedError } from '../base/keyed.js';

/** Longest time one query that runs user SQL may take before it is interrupted. */
const QUERY_TIME_LIMIT_MS = 5_000;

export class QueryTimeout extends KeyedError {
  constructor(ms: number) {
    super(sqlMessage('queryTimeout', String(ms / 1000)));
  }
}

/**
 * Runs `work` on `conn`, interrupting it after `ms`: a runaway expression (a huge repeat())
 * stops here instead of holding the connection.
 */
async function withTimeLimit<T>(conn: DuckDBConnection, ms: number, work: () => Promise<T>) {
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    conn.interrupt();
  }, ms);
  try {
    return await work();
  } catch (err) {
    throw timedOut ? new QueryTimeout(ms) : err;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs one statement and reads its whole result within the time limit. A statement without
 * parameters is run directly: a prepared statement is planned twice, which costs milliseconds.
 */
export function runLimited(
  conn: DuckDBConnection,
  sql: string,
  params: DuckDBValue[] = [],
  ms = QUERY_TIME_LIMIT_MS,
): Promise<DuckDBResultReader> {
  return withTimeLimit(conn, ms, () =>
    params.length ? conn.runAndReadAll(sql, params) : conn.runAndReadAll(sql),
  );
}

/**
 * `runLimited` on a connection that holds no temporary tables of its own: a statement with values
 * runs through a statement kept on the connection (see `keptStatement`). One without values is
 * run directly, as its text often holds the values and would only push the useful ones out.
 */
export function runLimitedKept(
  conn: DuckDBConnection,
  sql: string,
  params: DuckDBValue[],
): Promise<DuckDBResultReader> {
  if (!params.length) return runLimited(conn, sql);
  return withTimeLimit(conn, QUERY_TIME_LIMIT_MS, async () =>
    (await keptStatement(conn, sql, params)).runAndReadAll(),
  );
}

/**
 * A statement run through a statement kept on the connection (see `keptStatement`) within `ms`,
 * giving the result as its chunks, whose values are converted only when read. The result is
 * whole once the run settles, so its chunks are taken as they stand instead of fetched one by
 * one, each fetch a turn through the thread pool.
 */
export function runLimitedChunks(
  conn: DuckDBConnection,
  sql: string,
  params: DuckDBValue[],
  ms: number,
): Promise<DuckDBDataChunk[]> {
  return withTimeLimit(conn, ms, async () => {
    const result = await (await keptStatement(conn, sql, params)).run();
    return Array.from({ length: result.chunkCount }, (_, i) => result.getChunk(i));
  });
}
