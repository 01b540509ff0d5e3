import type { DuckDBConnection, DuckDBPreparedStatement, DuckDBValue } from '@duckdb/node-api';

/** Statements kept per connection; beyond this the least recently run is dropped. */
const KEPT_PER_CONNECTION = 32;

const kept = new WeakMap<DuckDBConnection, Map<string, DuckDBPreparedStatement>>();

/**
 * The prepared statement of `sql` kept on the connection, bound to `params`: DuckDB plans it once
 * for its SQL, and each later run only binds the values (planning a pivot's statement costs
 * milliseconds, twice over when it is prepared afresh with values). Closing the connection
 * destroys its statements. One caller at a time per connection.
 */
export async function keptStatement(
  conn: DuckDBConnection,
  sql: string,
  params: DuckDBValue[],
): Promise<DuckDBPreparedStatement> {
  let statements = kept.get(conn);
  if (!statements) kept.set(conn, (statements = new Map()));
  let statement = statements.get(sql);
  if (statement) statements.delete(sql);
  else {
    statement = await conn.prepare(sql);
    const [oldest] = statements;
    if (statements.size >= KEPT_PER_CONNECTION && oldest) {
      oldest[1].destroySync();
      statements.delete(oldest[0]);
    }
  }
  statements.set(sql, statement);
  statement.bind(params);
  return statement;
}
