import type { ConnectionTable } from '@tessarine/contract';
import type { Cell, ColumnType } from '../sources/cells.js';
import { MAX_TABLES, SNAPSHOT_MAX_ROWS, type SessionLimits } from './limits.js';
import {
  innerQuery,
  limitClause,
  SNAPSHOT_BATCH,
  type SnapshotSink,
  type SnapshotSource,
} from './snapshot.js';
import { ConnectionError, type ConnectionReason } from './messages.js';
import { withoutPassword, type Connection } from './record.js';

/** ClickHouse's error codes that mean something to the user. */
const CH_REASONS: Record<string, ConnectionReason> = {
  '47': 'server_query_failed',
  '60': 'server_query_failed',
  '62': 'server_query_failed',
  '81': 'database_missing',
  '158': 'server_result_too_large',
  '159': 'timeout',
  '396': 'server_result_too_large',
  '164': 'server_query_not_read_only',
  '192': 'auth_failed',
  '193': 'auth_failed',
  '516': 'auth_failed',
};

const SOCKET_REASONS: Record<string, ConnectionReason> = {
  ECONNREFUSED: 'refused',
  ENOTFOUND: 'unknown_host',
  EAI_AGAIN: 'unknown_host',
  ETIMEDOUT: 'timeout',
  UND_ERR_CONNECT_TIMEOUT: 'timeout',
  ECONNRESET: 'server_gone',
  UND_ERR_SOCKET: 'server_gone',
};

/** A text as a ClickHouse string literal (the server this speaks to binds no parameters). */
export function chString(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** The server's own failure text, by its code. */
function serverFailure(body: string, c: Connection): ConnectionError {
  const text = withoutPassword(body.trim(), c);
  const code = /Code: (\d+)/.exec(text)?.[1] ?? '';
  return new ConnectionError(CH_REASONS[code] ?? 'connection_failed', text);
}

function socketFailure(err: unknown, c: Connection): ConnectionError {
  const e = err as { name?: string; message?: string; cause?: { code?: string; message?: string } };
  if (e.name === 'TimeoutError') return new ConnectionError('timeout', 'no answer in time');
  const code = e.cause?.code ?? '';
  const text = withoutPassword(e.cause?.message ?? e.message ?? String(err), c);
  const reason =
    SOCKET_REASONS[code] ??
    (/SSL|TLS|EPROTO|certificate/i.test(`${code} ${text}`) ? 'tls_failed' : 'connection_failed');
  return new ConnectionError(reason, text);
}

/**
 * One read-only statement over the HTTP interface, answered as JSON, with the service's time and
 * row limits as the statement's settings (`readonly=1`: the server refuses any write).
 */
export async function chQuery<T>(
  c: Connection,
  sql: string,
  limits: SessionLimits,
  timeoutMs: number,
  format = 'JSON',
  run: { queryId?: string; signal?: AbortSignal } = {},
): Promise<{ meta: { name: string; type: string }[]; data: T[] }> {
  const host = c.host.includes(':') ? `[${c.host}]` : c.host;
  const url = new URL(`${c.tls ? 'https' : 'http'}://${host}:${c.port}/`);
  const settings = {
    database: c.database,
    readonly: '1',
    max_execution_time: String(limits.statementSeconds),
    max_result_rows: String(limits.maxRows),
    result_overflow_mode: 'throw',
    // The whole answer is made before it is sent, so a failure comes with its status.
    wait_end_of_query: '1',
    ...(run.queryId && { query_id: run.queryId }),
  };
  for (const [k, v] of Object.entries(settings)) url.searchParams.set(k, v);
  let answer: Response;
  try {
    answer = await fetch(url, {
      method: 'POST',
      body: `${sql} FORMAT ${format}`,
      headers: {
        authorization: `Basic ${Buffer.from(`${c.user}:${c.password}`).toString('base64')}`,
      },
      signal: run.signal
        ? AbortSignal.any([run.signal, AbortSignal.timeout(timeoutMs)])
        : AbortSignal.timeout(timeoutMs),
    });
  } catch (err) {
    throw socketFailure(err, c);
  }
  const body = await answer.text().catch((err: unknown) => {
    throw socketFailure(err, c);
  });
  if (!answer.ok) throw serverFailure(body, c);
  try {
    return JSON.parse(body) as { meta: { name: string; type: string }[]; data: T[] };
  } catch {
    // An answer cut by a failure after it began (the server was told to wait for the end).
    throw serverFailure(body.slice(-2000), c);
  }
}

export async function clickhouseVersion(c: Connection, limits: SessionLimits): Promise<string> {
  const { data } = await chQuery<{ v: string }>(
    c,
    'SELECT version() AS v',
    limits,
    limits.connectMs,
  );
  return data[0]?.v ?? '';
}

/** Tables and views of the database; row counts of MergeTree tables from their active parts. */
export async function clickhouseTables(
  c: Connection,
  search: string,
  limits: SessionLimits,
): Promise<ConnectionTable[]> {
  const sql = `
SELECT name, engine, rows
FROM (SELECT name, engine FROM system.tables
      WHERE database = currentDatabase() AND positionCaseInsensitiveUTF8(name, ${chString(search)}) > 0)
ANY LEFT JOIN (SELECT table AS name, sum(rows) AS rows FROM system.parts
               WHERE active AND database = currentDatabase() GROUP BY name) USING name
ORDER BY name
LIMIT ${MAX_TABLES}`;
  const { data } = await chQuery<{ name: string; engine: string; rows: string | number }>(
    c,
    sql,
    limits,
    limits.connectMs + limits.statementSeconds * 1000,
  );
  return data.map((r) => ({
    schema: c.database,
    name: r.name,
    kind: r.engine.endsWith('View') ? 'view' : 'table',
    rows: r.engine.endsWith('MergeTree') ? Number(r.rows) : null,
  }));
}

/** An identifier in ClickHouse's back quotes. */
function chIdent(name: string): string {
  return `\`${name.replace(/\\/g, '\\\\').replace(/`/g, '\\`')}\``;
}

/** The DuckDB type a ClickHouse type is kept as; what has no match is text. */
function duckType(chType: string): ColumnType {
  const t = chType.replace(/^(Nullable|LowCardinality)\((.*)\)$/, '$2');
  if (/^U?Int\d+$/.test(t)) return 'BIGINT';
  if (/^(Float\d+|Decimal)/.test(t)) return 'DOUBLE';
  if (t === 'Date') return 'DATE';
  if (/^DateTime/.test(t)) return 'TIMESTAMP';
  return 'VARCHAR';
}

/** A value of the JSON answer as a cell of its column's type. */
function chCell(v: unknown, type: ColumnType): Cell {
  if (v === null) return null;
  if (type === 'VARCHAR') return typeof v === 'string' ? v : JSON.stringify(v);
  // The zero date is ClickHouse's way of saying none.
  if ((type === 'DATE' || type === 'TIMESTAMP') && String(v).startsWith('0000-00-00')) return null;
  return v as Cell;
}

/** A table, or one SELECT as a subquery, after FROM. */
export const chFrom = (source: SnapshotSource): string =>
  source.kind === 'table'
    ? `${chIdent(source.schema)}.${chIdent(source.name)}`
    : `(${innerQuery(source.sql)})`;

/**
 * Reads a table or one SELECT (its first `limit` rows when given) in one answer of at most
 * SNAPSHOT_MAX_ROWS rows (the server refuses a larger one), then hands it on in batches.
 */
export async function clickhouseSnapshot(
  c: Connection,
  source: SnapshotSource,
  limits: SessionLimits,
  signal: AbortSignal,
  sink: SnapshotSink,
  limit?: number,
): Promise<void> {
  const from = chFrom(source);
  const { meta, data } = await chQuery<unknown[]>(
    c,
    `SELECT * FROM ${from}${limitClause(limit)}`,
    { ...limits, maxRows: SNAPSHOT_MAX_ROWS },
    limits.connectMs + limits.statementSeconds * 1000,
    'JSONCompact',
  );
  const types = meta.map((m) => duckType(m.type));
  await sink.columns(
    meta.map((m, i) => ({ name: m.name, type: types[i]! })),
    data.length,
  );
  for (let start = 0; start < data.length; start += SNAPSHOT_BATCH) {
    if (signal.aborted) throw signal.reason;
    await sink.rows(
      data
        .slice(start, start + SNAPSHOT_BATCH)
        .map((row) => row.map((v, i) => chCell(v, types[i]!))),
    );
  }
}
