import type { ConnectionTable } from '@tessarine/contract';
import pg from 'pg';
import type { Cell, ColumnType } from '../sources/cells.js';
import { quoteIdent } from '../sql/quote.js';
import { MAX_TABLES, type SessionLimits } from './limits.js';
import {
  innerQuery,
  limitClause,
  SNAPSHOT_BATCH,
  type SnapshotSink,
  type SnapshotSource,
} from './snapshot.js';
import { ConnectionError, type ConnectionReason } from './messages.js';
import { withoutPassword, type Connection } from './record.js';

const PG_REASONS: Record<string, ConnectionReason> = {
  ECONNREFUSED: 'refused',
  ENOTFOUND: 'unknown_host',
  EAI_AGAIN: 'unknown_host',
  ETIMEDOUT: 'timeout',
  '28P01': 'auth_failed',
  '28000': 'auth_failed',
  '3D000': 'database_missing',
  '57014': 'timeout',
  '42601': 'server_query_failed',
  '42P01': 'server_query_failed',
  '42703': 'server_query_failed',
  '42883': 'server_query_failed',
  '25006': 'server_query_not_read_only',
  ECONNRESET: 'server_gone',
  '57P01': 'server_gone',
  '57P02': 'server_gone',
  '57P03': 'refused',
};

/** Dates and timestamps stay the server's text (DuckDB reads it); the rest as pg parses it. */
const AS_TEXT = new Set([1082, 1114]);
export const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    AS_TEXT.has(oid)
      ? (v: string) => v
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const DUCK_TYPES: Record<number, ColumnType> = {
  16: 'BOOLEAN',
  20: 'BIGINT',
  21: 'BIGINT',
  23: 'BIGINT',
  700: 'DOUBLE',
  701: 'DOUBLE',
  1700: 'DOUBLE',
  1082: 'DATE',
  1114: 'TIMESTAMP',
};

/** Other values (texts, times, json, arrays…) come as text. */
function textCell(v: unknown) {
  return v === null || typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number'
    ? v
    : JSON.stringify(v);
}

export function pgFailure(err: unknown, c: Connection): ConnectionError {
  const e = err as { code?: string; message?: string };
  const text = withoutPassword(e.message ?? String(err), c);
  const reason: ConnectionReason =
    (e.code && PG_REASONS[e.code]) ||
    (/timeout/i.test(text)
      ? 'timeout'
      : /terminated unexpectedly|Connection terminated/i.test(text)
        ? 'server_gone'
        : // The server asks for a password and none is given.
          /client password must be a string/.test(text)
          ? 'auth_failed'
          : /SSL|TLS|certificate/.test(text)
            ? 'tls_failed'
            : 'connection_failed');
  return new ConnectionError(reason, text);
}

/** A read-only session with the service's limits on the server and in the client. */
export const clientConfig = (
  c: Connection,
  limits: SessionLimits,
  types: pg.ClientConfig['types'],
): pg.ClientConfig => ({
  host: c.host,
  port: c.port,
  database: c.database,
  user: c.user,
  password: c.password,
  ssl: c.tls,
  connectionTimeoutMillis: limits.connectMs,
  statement_timeout: limits.statementSeconds * 1000,
  // The client's own limit: a dead socket never keeps a request waiting.
  query_timeout: limits.statementSeconds * 1000 + limits.connectMs,
  // Every transaction of the session is read-only.
  options: '-c default_transaction_read_only=on',
  types,
  application_name: 'lumivar',
});

/**
 * One read-only session: a read-only transaction with the service's statement time, rolled back
 * and closed after `work`. Every failure comes out as a ConnectionError.
 */
async function session<T>(
  c: Connection,
  limits: SessionLimits,
  work: (client: pg.Client) => Promise<T>,
): Promise<T> {
  const client = new pg.Client(clientConfig(c, limits, TYPES));
  // A socket that dies after the work is done must not take the service down.
  client.on('error', () => undefined);
  // Failures of the work's own (a cancel, a full disk) pass as they are.
  let own: { err: unknown } | undefined;
  try {
    await client.connect();
    await client.query('BEGIN TRANSACTION READ ONLY');
    const result = await work(client).catch((err: unknown) => {
      if (!(err instanceof pg.DatabaseError)) own = { err };
      throw err;
    });
    await client.query('ROLLBACK');
    return result;
  } catch (err) {
    throw own ? own.err : pgFailure(err, c);
  } finally {
    void client.end().catch(() => undefined);
  }
}

export async function postgresVersion(c: Connection, limits: SessionLimits): Promise<string> {
  return session(c, limits, async (client) => {
    const { rows } = await client.query<{ v: string }>(
      "SELECT current_setting('server_version') AS v",
    );
    return rows[0]?.v ?? '';
  });
}

const TABLES_SQL = `
SELECT n.nspname AS schema, c.relname AS name, c.relkind AS kind,
  CASE WHEN c.relkind IN ('r', 'p') AND c.reltuples >= 0 THEN c.reltuples::bigint END AS rows
FROM pg_catalog.pg_class c JOIN pg_catalog.pg_namespace n ON n.oid = c.relnamespace
WHERE c.relkind IN ('r', 'p', 'v', 'm', 'f')
  AND n.nspname NOT IN ('pg_catalog', 'information_schema') AND n.nspname NOT LIKE 'pg\\_toast%'
  AND has_table_privilege(c.oid, 'SELECT')
  AND strpos(lower(c.relname), lower($1)) > 0
ORDER BY n.nspname, c.relname
LIMIT ${MAX_TABLES}`;

/** Tables and views the user may read; row counts are the server's estimates (null before any). */
export async function postgresTables(
  c: Connection,
  search: string,
  limits: SessionLimits,
): Promise<ConnectionTable[]> {
  return session(c, limits, async (client) => {
    const { rows } = await client.query<{
      schema: string;
      name: string;
      kind: string;
      rows: string | null;
    }>(TABLES_SQL, [search]);
    return rows.map((r) => ({
      schema: r.schema,
      name: r.name,
      kind: r.kind === 'v' || r.kind === 'm' ? 'view' : 'table',
      rows: r.rows === null ? null : Number(r.rows),
    }));
  });
}

/** A table, or one SELECT as a subquery, after FROM. */
export const pgFrom = (source: SnapshotSource): string =>
  source.kind === 'table'
    ? `${quoteIdent(source.schema)}.${quoteIdent(source.name)}`
    : `(${innerQuery(source.sql)}) AS q`;

/**
 * Reads a table or one SELECT (its first `limit` rows when given) through a cursor of the
 * read-only session, batch by batch; a cancel stops it between batches.
 */
export async function postgresSnapshot(
  c: Connection,
  source: SnapshotSource,
  limits: SessionLimits,
  signal: AbortSignal,
  sink: SnapshotSink,
  limit?: number,
): Promise<void> {
  await session(c, limits, async (client) => {
    let total: number | null = null;
    const from = pgFrom(source);
    if (source.kind === 'table') {
      const { rows } = await client.query<{ n: string | null }>(
        'SELECT CASE WHEN reltuples >= 0 THEN reltuples::bigint END AS n FROM pg_catalog.pg_class WHERE oid = $1::regclass',
        [from],
      );
      total = rows[0]?.n == null ? null : Number(rows[0].n);
    }
    await client.query(
      `DECLARE snapshot NO SCROLL CURSOR FOR SELECT * FROM ${from}${limitClause(limit)}`,
    );
    for (let first = true; ; first = false) {
      if (signal.aborted) throw signal.reason;
      const batch = await client.query<unknown[]>({
        text: `FETCH ${SNAPSHOT_BATCH} FROM snapshot`,
        rowMode: 'array',
      });
      if (first)
        await sink.columns(
          batch.fields.map((f) => ({ name: f.name, type: DUCK_TYPES[f.dataTypeID] ?? 'VARCHAR' })),
          total,
        );
      if (batch.rows.length === 0) return;
      await sink.rows(
        batch.rows.map((row) =>
          row.map((v, i) => (DUCK_TYPES[batch.fields[i]!.dataTypeID] ? (v as Cell) : textCell(v))),
        ),
      );
    }
  });
}
