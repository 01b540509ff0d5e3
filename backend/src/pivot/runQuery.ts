import type { DuckDBValue } from '@duckdb/node-api';
import type { SqlFragment } from '../query/filter.js';
import { QueryTimeout, runLimited } from '../sql/limited.js';
import type { DuckLease } from '../storage/duck.js';
import { CARD_TIME_LIMIT_MS } from './limits.js';
import { CardFailure } from './messages.js';

/**
 * Runs one card's query on its own connection and gives its columns to the data file, interrupted after the time
 * limit so that a runaway card ends as that card's error; so does one that reaches the file's
 * memory limit.
 */
export async function runQuery(data: DuckLease, query: SqlFragment): Promise<DuckDBValue[][]> {
  return data.withConnection(async (conn) => {
    try {
      return (await runLimited(conn, query.sql, query.params, CARD_TIME_LIMIT_MS)).getColumns();
    } catch (err) {
      if (err instanceof QueryTimeout) throw new CardFailure('tooSlow');
      if (err instanceof Error && err.message.startsWith('Out of Memory Error'))
        throw new CardFailure('tooMuchMemory');
      throw err;
    }
  });
}
