import { randomUUID } from 'node:crypto';
import { chQuery, chString } from './clickhouse.js';
import type { SessionLimits } from './limits.js';
import { cancelled, type LiveAnswer, type LiveRunner } from './liveRunner.js';
import { ConnectionError } from './messages.js';
import type { Connection } from './record.js';

/** 64-bit integers come quoted; those within the safe range are numbers again. */
const WIDE_INT = /^(Nullable\()?U?Int64\)?$/;

function answerOf(meta: { name: string; type: string }[], rows: unknown[][]): LiveAnswer {
  const wide = meta.flatMap((m, i) => (WIDE_INT.test(m.type) ? [i] : []));
  for (const row of rows)
    for (const i of wide) {
      const v = row[i];
      if (typeof v === 'string' && Number.isSafeInteger(Number(v))) row[i] = Number(v);
    }
  return { columns: meta.map((m) => m.name), rows };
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

  const statement = async (
    sql: string,
    params: readonly unknown[],
    signal: AbortSignal | undefined,
  ) => {
    if (signal?.aborted) throw cancelled();
    const queryId = randomUUID();
    const request = new AbortController();
    let stopping: Promise<void> | undefined;
    const stop = () => {
      stopping = kill(queryId).finally(() => request.abort());
    };
    signal?.addEventListener('abort', stop, { once: true });
    try {
      if (params.length > 0)
        throw new ConnectionError('server_query_failed', 'values are written in the statement');
      return await chQuery<unknown[]>(c, sql, limits, timeoutMs, 'JSONCompact', {
        queryId,
        signal: request.signal,
      });
    } catch (err) {
      if (signal?.aborted) throw cancelled();
      throw err;
    } finally {
      signal?.removeEventListener('abort', stop);
      await stopping;
    }
  };

  return {
    async run(sql, params = [], signal) {
      const { meta, data } = await statement(sql, params, signal);
      return answerOf(meta, data);
    },
    async columns(sql, params = []) {
      const { meta } = await statement(sql, params, undefined);
      return meta.map((m) => ({ name: m.name, type: m.type }));
    },
    close: async () => undefined,
  };
}
