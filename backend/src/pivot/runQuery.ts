import type { DuckDBDataChunk } from '@duckdb/node-api';
import type { SqlFragment } from '../query/filter.js';
import { QueryTimeout, runLimitedChunks } from '../sql/limited.js';
import type { DuckLease } from '../storage/duck.js';
import { CARD_TIME_LIMIT_MS } from './limits.js';
import { CardFailure } from './messages.js';

/**
 * Runs one card's query on its own connection to the data file and gives its chunks, interrupted after the time
 * limit so that a runaway card ends as that card's error; so does one that reaches the file's
 * memory limit.
 */
export async function runQuery(data: DuckLease, query: SqlFragment): Promise<DuckDBDataChunk[]> {
  return data.withConnection(async (conn) => {
    try {
      return await runLimitedChunks(conn, query.sql, query.params, CARD_TIME_LIMIT_MS);
    } catch (err) {
      if (err instanceof QueryTimeout) throw new CardFailure('tooSlow');
      if (err instanceof Error && err.message.startsWith('Out of Memory Error'))
        throw new CardFailure('tooMuchMemory');
      throw err;
    }
  });
}
