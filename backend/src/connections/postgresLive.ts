import pg from 'pg';
import type { SessionLimits } from './limits.js';
import { cancelled, type LiveRunner } from './liveRunner.js';
import { clientConfig, pgFailure, TYPES } from './postgres.js';
import type { Connection } from './record.js';

/** Sessions one connection keeps open for live stories. */
const POOL_SIZE = 4;
/** An idle session is closed after this long. */
const IDLE_MS = 30_000;

/** As a snapshot reads them, but 64-bit integers (within the safe range) and decimals as numbers. */
const LIVE_TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === 20) return (v: string) => (Number.isSafeInteger(Number(v)) ? Number(v) : v);
    if (oid === 1700) return Number;
    // Timestamps with a zone and JSON as the server writes them.
    if (oid === 1184 || oid === 114 || oid === 3802) return (v: string) => v;
    return TYPES.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

/** Asks the server to stop the statement its session `pid` runs, from a session of its own. */
async function cancelBackend(config: pg.ClientConfig, pid: number): Promise<void> {
  const client = new pg.Client(config);
  client.on('error', () => undefined);
  try {
    await client.connect();
    await client.query('SELECT pg_cancel_backend($1)', [pid]);
  } finally {
    void client.end().catch(() => undefined);
  }
}

/**
 * A pool of read-only sessions on a PostgreSQL-compatible server. A session whose socket
 * failed is dropped, so the next run connects again.
 */
export function postgresLive(c: Connection, limits: SessionLimits): LiveRunner {
  const config = { ...clientConfig(c, limits, LIVE_TYPES), keepAlive: true };
  const pool = new pg.Pool({ ...config, max: POOL_SIZE, idleTimeoutMillis: IDLE_MS });
  // A session whose server went away (idle or in use) must not take the service down; its
  // statement fails on its own.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));

  const statement = async (
    sql: string,
    params: readonly unknown[],
    signal: AbortSignal | undefined,
  ) => {
    if (signal?.aborted) throw cancelled();
    const client = await pool.connect().catch((err: unknown) => {
      throw pgFailure(err, c);
    });
    let broken: Error | undefined;
    let stopping: Promise<void> | undefined;
    const pid = (client as unknown as { processID: number }).processID;
    const stop = () => {
      stopping = cancelBackend(config, pid).catch(() => undefined);
    };
    signal?.addEventListener('abort', stop, { once: true });
    try {
      return await client.query<unknown[]>({ text: sql, values: [...params], rowMode: 'array' });
    } catch (err) {
      if (!(err instanceof pg.DatabaseError)) broken = err as Error;
      if (signal?.aborted) throw cancelled();
      throw pgFailure(err, c);
    } finally {
      signal?.removeEventListener('abort', stop);
      await stopping;
      client.release(broken);
    }
  };
  const typeNames = new Map<number, string>();

  return {
    async run(sql, params = [], signal) {
      const result = await statement(sql, params, signal);
      return { columns: result.fields.map((f) => f.name), rows: result.rows };
    },
    async columns(sql, params = []) {
      const { fields } = await statement(sql, params, undefined);
      const unknown = [...new Set(fields.map((f) => f.dataTypeID))].filter(
        (o) => !typeNames.has(o),
      );
      if (unknown.length > 0) {
        const { rows } = await statement(
          'SELECT oid::int, typname::text FROM pg_catalog.pg_type WHERE oid = ANY($1)',
          [unknown],
          undefined,
        );
        for (const [oid, name] of rows) typeNames.set(oid as number, name as string);
      }
      return fields.map((f) => ({ name: f.name, type: typeNames.get(f.dataTypeID) ?? 'text' }));
    },
    close: () => pool.end().catch(() => undefined),
  };
}
