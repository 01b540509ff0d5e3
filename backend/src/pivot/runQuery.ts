import type { DuckDBValue } from '@duckdb/node-api';
import type { SqlFragment } from '../query/filter.js';
import type { DuckFiles } from '../storage/duck.js';
import { QUERY_TIME_LIMIT_MS } from './limits.js';
import { CardFailure } from './messages.js';

/**
 * Runs one card's query on its own connection to the data file, interrupted after the time
 * limit so that a runaway card ends as that card's error. A query without parameters is run
 * directly: a prepared statement is planned twice, which costs several milliseconds per card.
 */
export async function runQuery(
  duck: DuckFiles,
  path: string,
  query: SqlFragment,
): Promise<DuckDBValue[][]> {
  return duck.withConnection(path, async (conn) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      conn.interrupt();
    }, QUERY_TIME_LIMIT_MS);
    try {
      const reader = query.params.length
        ? await conn.runAndReadAll(query.sql, query.params)
        : await conn.runAndReadAll(query.sql);
      return reader.getRows();
    } catch (err) {
      throw timedOut ? new CardFailure('tooSlow') : err;
    } finally {
      clearTimeout(timer);
    }
  });
}
