import { randomUUID } from 'node:crypto';
import { chQuery, chString } from './clickhouse.js';
import type { SessionLimits } from './limits.js';
import { cancelled, type LiveRow, type LiveRunner } from './liveRunner.js';
import { ConnectionError } from './messages.js';
import type { Connection } from './record.js';

/** A value as a ClickHouse literal (the server this speaks to binds no parameters). */
export function chLiteral(value: unknown): string {
  if (value === null || value === undefined) return 'NULL';
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'bigint') return String(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new ConnectionError('server_query_failed', 'not a number');
    return String(value);
  }
  if (typeof value === 'string') return chString(value);
  throw new ConnectionError('server_query_failed', `cannot bind a ${typeof value}`);
}

/**
 * The statement with each `?` outside quotes (texts, identifiers) and comments replaced by its
 * value as a literal, in order; fails when the counts differ.
 */
export function bindLiterals(sql: string, params: readonly unknown[]): string {
  let out = '';
  let next = 0;
  const token =
    /'(?:[^'\\]|\\.|'')*'|`(?:[^`\\]|\\.)*`|"(?:[^"\\]|\\.)*"|--[^\n]*|\/\*[\s\S]*?\*\/|\?/g;
  let last = 0;
  for (const m of sql.matchAll(token)) {
    out += sql.slice(last, m.index);
    if (m[0] === '?') {
      if (next >= params.length) throw new ConnectionError('server_query_failed', 'value missing');
      out += chLiteral(params[next++]);
    } else out += m[0];
    last = m.index + m[0].length;
  }
  if (next !== params.length) throw new ConnectionError('server_query_failed', 'too many values');
  return out + sql.slice(last);
}

/** 64-bit integers come quoted; those within the safe range are numbers again. */
const WIDE_INT = /^(Nullable\()?U?Int64\)?$/;

function rowsOf(meta: { name: string; type: string }[], data: LiveRow[]): LiveRow[] {
  const wide = meta.filter((m) => WIDE_INT.test(m.type)).map((m) => m.name);
  if (wide.length === 0) return data;
  for (const row of data)
    for (const name of wide) {
      const v = row[name];
      if (typeof v === 'string' && Number.isSafeInteger(Number(v))) row[name] = Number(v);
    }
  return data;
}

/**
 * Statements over the HTTP interface (kept-alive sockets of the service's HTTP client), each
 * under its own query id with `readonly=1` and the service's limits; an aborted signal kills
 * the query on the server (`KILL QUERY … SYNC`) before the request is closed.
 */
export function clickhouseLive(c: Connection, limits: SessionLimits): LiveRunner {
  const timeoutMs = limits.connectMs + limits.statementSeconds * 1000;
  const kill = (queryId: string) =>
    chQuery(
      c,
      `KILL QUERY WHERE query_id = ${chString(queryId)} SYNC`,
      limits,
      limits.connectMs,
    ).then(
      () => undefined,
      () => undefined,
    );

  return {
    async run(sql, params = [], signal) {
      if (signal?.aborted) throw cancelled();
      const queryId = randomUUID();
      const request = new AbortController();
      let stopping: Promise<void> | undefined;
      const stop = () => {
        stopping = kill(queryId).finally(() => request.abort());
      };
      signal?.addEventListener('abort', stop, { once: true });
      try {
        const { meta, data } = await chQuery<LiveRow>(
          c,
          bindLiterals(sql, params),
          limits,
          timeoutMs,
          'JSON',
          { queryId, signal: request.signal },
        );
        return rowsOf(meta, data);
      } catch (err) {
        if (signal?.aborted) throw cancelled();
        throw err;
      } finally {
        signal?.removeEventListener('abort', stop);
        await stopping;
      }
    },
    close: async () => undefined,
  };
}
