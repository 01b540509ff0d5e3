/*
 * Exercises the live runners of the database engines against servers started for this run, with a
 * PostgreSQL server and a ClickHouse cluster that are each left out when their engine is missing.
 * The setup hook fills the shared server variables, and `targets()` turns whatever was started
 * into a connection plus engine-specific statements, so most tests loop over it and share one body
 * for both engines. Runners are made through `runner` or `quick`, which record them so that the
 * teardown can close them. Expected errors pass through `failure`, which hands the rejection back
 * as a value whose `reason` is compared.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chString } from '../../src/connections/clickhouse.js';
import { engines } from '../../src/connections/engines.js';
import type { LiveRunner } from '../../src/connections/liveRunner.js';
import { ConnectionError } from '../../src/connections/messages.js';
import type { Connection } from '../../src/connections/record.js';
import { freePort } from '../../../scripts/browserService.mjs';
import {
  startClickHouseCluster,
  type ClickHouseCluster,
} from '../../../scripts/engines/clickhouse.mjs';
import { engineMissing } from '../../../scripts/engines/onPath.mjs';
import { startPostgres, type PostgresServer } from '../../../scripts/engines/postgres.mjs';

/**
 * Worked out while the module loads, because `skipIf` needs the answer when tests are collected,
 * before `beforeAll` runs.
 */
const pgMissing = engineMissing('postgres');
const chMissing = engineMissing('clickhouse');

const limits = { connectMs: 3000, statementSeconds: 30, maxRows: 1000 };

let postgres: PostgresServer | undefined;
let cluster: ClickHouseCluster | undefined;
let silent: { port: number; close(): Promise<void> };
let closedPort: number;
const runners: LiveRunner[] = [];

/** A port that takes connections and never says a word. */
async function silentServer() {
  const sockets = new Set<Socket>();
  const server: Server = createServer((s) => sockets.add(s));
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    port: typeof address === 'object' && address !== null ? address.port : 0,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only after every open connection has ended, so the held
        // sockets are destroyed first.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

interface Target {
  connection: Connection;
  /** A statement that runs until it is stopped, marked so that it can be found on the server. */
  slow: (mark: string) => string;
  /** How many statements holding `mark` the server runs now. */
  running: (mark: string) => Promise<number>;
  /** A statement that writes. */
  write: string;
  /** A statement that echoes a text as `t`, and its values. */
  echo: (text: string) => [string, unknown[]];
  /** A statement of wide and narrow integers, a decimal and a date, and the row it gives. */
  typed: [string, unknown[]];
}

/**
 * Call this inside a test: the servers are set in `beforeAll`, and before that the list is empty.
 * PostgreSQL comes first when present, which the reconnect test relies on.
 */
function targets(): Target[] {
  const list: Target[] = [];
  if (postgres)
    list.push({
      connection: { id: 'pg', engine: 'postgres', tls: false, ...postgres },
      slow: (mark) => `SELECT pg_sleep(120), '${mark}' AS mark`,
      // An idle session still shows its last query, hence the test for `active`. The cast to int
      // matters because `pg` returns a bigint count as a string, which would never equal the
      // number 0.
      running: async (mark) =>
        (
          await postgres!.sql(
            "SELECT count(*)::int AS n FROM pg_stat_activity WHERE state = 'active' AND query LIKE $1 AND pid <> pg_backend_pid()",
            [`%${mark}%`],
          )
        ).rows[0].n,
      write: 'CREATE TABLE written (i int)',
      echo: (text) => ['SELECT $1::text AS t', [text]],
      typed: [
        "SELECT 9007199254740993::bigint, 42::bigint, 1.25::numeric, DATE '2024-01-05'",
        ['9007199254740993', 42, 1.25, '2024-01-05'],
      ],
    });
  if (cluster) {
    // The connection and the count use the same shard, because `system.processes` lists only the
    // statements of the server it is read on.
    const shard = cluster.shards[0];
    list.push({
      connection: {
        id: 'ch',
        engine: 'clickhouse',
        tls: false,
        host: cluster.host,
        port: shard.httpPort,
        database: 'default',
        user: cluster.user,
        password: cluster.password,
      },
      slow: (mark) =>
        `SELECT sum(number), '${mark}' AS mark FROM (SELECT number FROM system.numbers LIMIT 100000000000000)`,
      // The counting statement holds the mark in its own text, so it has to exclude itself or the
      // count would never be 0.
      running: async (mark) =>
        Number(
          (
            await shard.sql(
              `SELECT count() FROM system.processes WHERE query LIKE '%${mark}%' AND query NOT LIKE '%system.processes%'`,
            )
          ).trim(),
        ),
      write: 'CREATE TABLE written (i UInt8) ENGINE = Memory',
      // The value is written into the statement as a literal, so the list of values stays empty,
      // unlike the `$1` form for PostgreSQL.
      echo: (text) => [`SELECT ${chString(text)} AS t`, []],
      typed: [
        "SELECT toUInt64('9007199254740993'), toInt64(42), toDecimal64(1.25, 2), toDate('2024-01-05')",
        ['9007199254740993', 42, 1.25, '2024-01-05'],
      ],
    });
  }
  return list;
}

function runner(c: Connection): LiveRunner {
  const made = engines[c.engine].live(c, limits);
  runners.push(made);
  return made;
}

/** A runner whose statements may take two seconds: the time a silent server is waited for. */
function quick(c: Connection): LiveRunner {
  const made = engines[c.engine].live(c, { ...limits, connectMs: 1000, statementSeconds: 2 });
  runners.push(made);
  return made;
}

/**
 * Handlers are attached at once, so a test can start the work, await other things and look at the
 * error later without an unhandled rejection. Work that succeeds gives undefined and fails the
 * check.
 */
async function failure(work: Promise<unknown>): Promise<ConnectionError> {
  const err = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(ConnectionError);
  return err as ConnectionError;
}

/** Resolves once the server runs a statement holding `mark`. */
async function started(t: Target, mark: string): Promise<void> {
  while ((await t.running(mark)) === 0);
}

beforeAll(async () => {
  [postgres, cluster, silent, closedPort] = await Promise.all([
    pgMissing ? undefined : startPostgres(),
    chMissing ? undefined : startClickHouseCluster(),
    silentServer(),
    freePort(),
  ]);
});

afterAll(async () => {
  // Runners close before their servers stop.
  await Promise.all(runners.map((r) => r.close()));
  await Promise.all([postgres?.stop(), cluster?.stop(), silent?.close()]);
});

describe.skipIf(pgMissing && chMissing)('live sessions on a database server', () => {
  it('binds values, refuses writes and keeps answering on the same runner', async () => {
    for (const t of targets()) {
      const live = runner(t.connection);
      // Quotes, a backslash, backticks, a comment start and a question mark are characters that
      // careless quoting or placeholder handling would alter.
      const text = 'it\'s a \\ `quoted` "text" -- with ? marks';
      expect(await live.run(...t.echo(text)), t.connection.engine).toEqual({
        columns: ['t'],
        rows: [[text]],
      });
      const refused = await failure(live.run(t.write));
      expect(refused.reason, t.connection.engine).toBe('server_query_not_read_only');
      // Running on the same runner shows that the refused write did not spoil it. 9007199254740993
      // is 2^53 + 1, which a JavaScript number cannot hold, so it is expected as text, while the
      // bigint 42 comes back as a number.
      expect((await live.run(t.typed[0])).rows, t.connection.engine).toEqual([t.typed[1]]);
    }
  });

  it('stops a replaced query on the server before it gives up on it', async () => {
    for (const t of targets()) {
      const live = runner(t.connection);
      const mark = `cancel-${t.connection.engine}-${Math.random().toString(36).slice(2)}`;
      const abort = new AbortController();
      const run = failure(live.run(t.slow(mark), [], abort.signal));
      // Aborting earlier could stop the statement before it reached the server, and the count of 0
      // below would then prove nothing.
      await started(t, mark);
      abort.abort();
      expect((await run).reason, t.connection.engine).toBe('query_cancelled');
      // Counted once, without polling: the statement has to be gone from the server by the time
      // the run rejects.
      expect(await t.running(mark), `${t.connection.engine} still runs it`).toBe(0);
    }
  });

  it('never waits on a server that does not answer or is not there', async () => {
    for (const t of targets()) {
      // Only the port changes between the cases: one accepts and stays silent, the other has no
      // listener. Both run at the same time, so an engine costs no more than its slower case.
      const cases: [number, string][] = [
        [silent.port, 'timeout'],
        [closedPort, 'refused'],
      ];
      const reasons = await Promise.all(
        cases.map(
          async ([port]) =>
            (await failure(quick({ ...t.connection, port }).run(...t.echo('x')))).reason,
        ),
      );
      expect(reasons, t.connection.engine).toEqual(cases.map(([, reason]) => reason));
    }
  });

  it.skipIf(pgMissing)(
    'says the server went away mid-query, then connects again once it is back',
    async () => {
      const [t] = targets();
      const live = runner(t!.connection);
      expect((await live.run(...t!.echo('before'))).rows).toEqual([['before']]);
      const mark = `gone-${Math.random().toString(36).slice(2)}`;
      const run = failure(live.run(t!.slow(mark)));
      await started(t!, mark);
      // The statement is known to be running here, so the loss hits it midway and gives
      // `server_gone`. A new statement while the server is down gives `refused`, and the same
      // runner has to answer again after `up`.
      await postgres!.down();
      expect((await run).reason).toBe('server_gone');
      expect((await failure(live.run(...t!.echo('down')))).reason).toBe('refused');
      await postgres!.up();
      expect((await live.run(...t!.echo('after'))).rows).toEqual([['after']]);
    },
  );
});
