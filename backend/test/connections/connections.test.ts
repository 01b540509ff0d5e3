/*
 * Exercises the connection routes against real PostgreSQL and ClickHouse servers: testing, saving,
 * listing tables and hiding passwords. An engine that is missing is left out, and the suite is
 * skipped when both are. Requests go through `call`, which collects the answers so that the last
 * test can search them for passwords. The tests depend on their order: the second expects its own
 * connection to be the only one kept, and the last needs the answers of those before it.
 */
import { statSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startClickHouseCluster,
  type ClickHouseCluster,
} from '../../../scripts/engines/clickhouse.mjs';
import { engineMissing } from '../../../scripts/engines/onPath.mjs';
import { freePort } from '../../../scripts/browserService.mjs';
import { startPostgres, type PostgresServer } from '../../../scripts/engines/postgres.mjs';
import { startServer, type Answer, type TestServer } from '../helpers/server.js';

/**
 * The connection fields a request sends as its body; a test case overrides some of them through
 * `Partial<Target>`.
 */
interface Target {
  engine: 'postgres' | 'clickhouse';
  host: string;
  port: number;
  database: string;
  user: string;
  password: string;
}

/** A port that takes connections and never says a word: the server that does not answer. */
async function silentServer(): Promise<{ port: number; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((s) => sockets.add(s));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system pick a free port, so the number is known only once the server listens.
  // Node types the address as an object, a string or null, hence the check below.
  const address = server.address();
  return {
    port: typeof address === 'object' && address !== null ? address.port : 0,
    close: () =>
      new Promise((resolve) => {
        // `server.close` waits until the open connections have ended, and these would never end by
        // themselves, so the sockets are destroyed first.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

const pgMissing = engineMissing('postgres');
const chMissing = engineMissing('clickhouse');

let service: TestServer;
let silent: Awaited<ReturnType<typeof silentServer>>;
/**
 * Used as a port where nothing listens, for the refused case.
 */
let closedPort: number;
let postgres: PostgresServer | undefined;
let cluster: ClickHouseCluster | undefined;
const answers: Answer[] = [];

async function call(method: string, path: string, body?: unknown, locale = 'en') {
  const answer = await service.request(method, path, body, { 'x-locale': locale });
  answers.push(answer);
  return answer;
}

beforeAll(async () => {
  // Everything starts at the same time. A missing engine leaves its variable undefined, which the
  // optional calls below and `targets` rely on.
  [service, silent, closedPort, postgres, cluster] = await Promise.all([
    startServer({ env: { CONNECT_TIMEOUT_SECONDS: '6' } }),
    silentServer(),
    freePort(),
    pgMissing ? undefined : startPostgres(),
    chMissing ? undefined : startClickHouseCluster(),
  ]);
  // `Order Items` needs quoting for its space and capitals. `ANALYZE` makes PostgreSQL record its
  // row counts, which are 40 for `orders`.
  await postgres?.sql(`
    CREATE TABLE orders (id int PRIMARY KEY, region text, amount numeric);
    INSERT INTO orders SELECT i, 'r' || (i % 3), i * 1.5 FROM generate_series(1, 40) i;
    CREATE TABLE "Order Items" (order_id int, qty int);
    CREATE VIEW big_orders AS SELECT * FROM orders WHERE amount > 30;
    CREATE TABLE customers (id int);
    ANALYZE;`);
  if (cluster) {
    // Both shards get the same tables, but the rows are split: two on the first, one on the
    // second. The connection points at the first shard, so `sales` is listed there with 2 rows and
    // not 3.
    for (const shard of cluster.shards) {
      await shard.sql(
        'CREATE TABLE sales (day Date, region String, amount Float64) ENGINE = MergeTree ORDER BY day',
      );
      await shard.sql(
        `CREATE TABLE sales_all AS sales ENGINE = Distributed(${cluster.cluster}, default, sales)`,
      );
      await shard.sql('CREATE VIEW sales_view AS SELECT region FROM sales');
    }
    await cluster.shards[0].sql(
      "INSERT INTO sales VALUES ('2024-01-01', 'north', 1), ('2024-01-02', 'south', 2)",
    );
    await cluster.shards[1].sql("INSERT INTO sales VALUES ('2024-01-03', 'east', 3)");
  }
});

afterAll(async () => {
  // The optional calls let the cleanup run even if the setup failed before these were assigned.
  await Promise.all([service?.stop(), silent?.close(), postgres?.stop(), cluster?.stop()]);
});

/**
 * A function and not a constant, because the servers exist only after `beforeAll` has run.
 */
function targets(): Target[] {
  const list: Target[] = [];
  if (postgres) list.push({ engine: 'postgres', ...postgres });
  if (cluster)
    list.push({
      engine: 'clickhouse',
      ...cluster,
      port: cluster.shards[0].httpPort,
      database: 'default',
    });
  return list;
}

describe.skipIf(pgMissing && chMissing)('database connections', () => {
  it('test a connection and say what is wrong in words', async () => {
    // Each case is a name, the fields it changes and the expected reason. `ok` is no reason of the
    // service: it stands for an answer without `detail`.
    const cases = (t: Target): [string, Partial<Target>, string][] => [
      ['right', {}, 'ok'],
      ['refused', { port: closedPort }, 'refused'],
      ['unknown host', { host: 'no-such-host.invalid' }, 'unknown_host'],
      ['wrong password', { password: `${t.password}-wrong` }, 'auth_failed'],
      ['missing database', { database: 'nowhere' }, 'database_missing'],
      ['silent server', { port: silent.port }, 'timeout'],
    ];
    const table = targets().flatMap((t) => cases(t).map((c) => [t, ...c] as const));
    // All at once: the silent server and a slow name lookup each take up to the timeout.
    const answers = await Promise.all(
      table.map(([t, , change]) => call('POST', '/connections/test', { ...t, ...change })),
    );
    // `Promise.all` keeps the order of its input, so answer `i` belongs to row `i` of the table.
    table.forEach(([t, name, , expected], i) => {
      const answer = answers[i]!;
      const detail = (answer.json as { detail?: { reason: string; message: string } }).detail;
      expect(detail?.reason ?? 'ok', `${t.engine}: ${name} (${answer.text})`).toBe(expected);
      if (expected !== 'ok') expect(answer.status).toBe(422);
      else expect((answer.json as { server_version: string }).server_version).toMatch(/^\d+\.\d+/);
    });
    // The locale header chooses the language of the message; the reason code does not depend on it
    // here.
    const zh = await call('POST', '/connections/test', { ...targets()[0], port: closedPort }, 'zh');
    expect((zh.json as { detail: { message: string } }).detail.message).toContain('拒绝');
  });

  it('read a connection URL, keep the connection owner-only and show only a masked form', async () => {
    const [t] = targets();
    const scheme = t!.engine === 'postgres' ? 'postgres' : 'clickhouse';
    // The password is encoded because characters such as `@` or `/` have a meaning of their own in
    // a URL.
    const url = `${scheme}://${t!.user}:${encodeURIComponent(t!.password)}@${t!.host}:${t!.port}/${t!.database}`;
    const saved = await call('POST', '/connections', { engine: t!.engine, url });
    expect(saved.status).toBe(200);
    // No name was sent, so the connection is named after its host and database.
    expect(saved.json).toMatchObject({
      name: `${t!.host}/${t!.database}`,
      port: t!.port,
      user: t!.user,
      has_password: true,
    });
    const { id } = saved.json as { id: string };
    // A kept connection is tested with its own password when the page sends none.
    const tested = await call('POST', '/connections/test', {
      engine: t!.engine,
      id,
      url: url.replace(`:${encodeURIComponent(t!.password)}`, ''),
    });
    expect(tested.status, tested.text).toBe(200);
    // …and never for another database, server or user, though the user might read it.
    const elsewhere = await call('POST', '/connections/test', {
      ...t,
      id,
      password: undefined,
      database: t!.engine === 'postgres' ? 'postgres' : 'system',
    });
    // A standard server has the database asked for here, `postgres` or `system`, so the failure
    // comes from the absent password and not from a missing database.
    expect((elsewhere.json as { detail: { reason: string } }).detail.reason).toBe('auth_failed');
    // The list gives the same form as saving did, with `has_password` in place of the password.
    expect((await call('GET', '/connections')).json).toEqual([saved.json]);
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
    expect(statSync(join(service.dataDir, 'connections.json')).mode & 0o777).toBe(0o600);
  });

  it('list tables and views with row counts, narrowed by a search', async () => {
    // Pairs of a search text and the tables it must find. The search ignores case and matches
    // inside a name, so `ORDER` finds `big_orders`. A quote in the text is plain text, so the
    // second ClickHouse search finds nothing. Views and the Distributed table have no row count,
    // hence null.
    const expected: Record<Target['engine'], [string, object[]][]> = {
      postgres: [
        [
          '',
          [
            { name: 'Order Items', kind: 'table', rows: 0 },
            { name: 'big_orders', kind: 'view', rows: null },
            { name: 'customers', kind: 'table', rows: 0 },
            { name: 'orders', kind: 'table', rows: 40 },
          ],
        ],
        [
          'ORDER',
          [
            { name: 'Order Items', kind: 'table', rows: 0 },
            { name: 'big_orders', kind: 'view', rows: null },
            { name: 'orders', kind: 'table', rows: 40 },
          ],
        ],
      ],
      clickhouse: [
        [
          '',
          [
            { name: 'sales', kind: 'table', rows: 2 },
            { name: 'sales_all', kind: 'table', rows: null },
            { name: 'sales_view', kind: 'view', rows: null },
          ],
        ],
        ["_ALL' OR 1", []],
        ['_all', [{ name: 'sales_all', kind: 'table', rows: null }]],
      ],
    };
    for (const t of targets()) {
      const { id } = (await call('POST', '/connections', t)).json as { id: string };
      for (const [search, tables] of expected[t.engine]) {
        const answer = await call(
          'GET',
          `/connections/${id}/tables?search=${encodeURIComponent(search)}`,
        );
        expect(answer.status, answer.text).toBe(200);
        // `toEqual` fails on extra fields, so only the three compared ones are kept.
        const got = (
          answer.json as { tables: { name: string; kind: string; rows: unknown }[] }
        ).tables.map(({ name, kind, rows }) => ({ name, kind, rows }));
        expect(got, `${t.engine} "${search}"`).toEqual(tables);
      }
    }
    expect((await call('GET', '/connections/nope/tables')).status).toBe(404);
  });

  it('never answer or log a password', () => {
    const secrets = targets().map((t) => t.password);
    for (const answer of answers) for (const s of secrets) expect(answer.text).not.toContain(s);
    for (const s of secrets) expect(service.output()).not.toContain(s);
    // Guards against a run where the loops above had next to nothing to search.
    expect(answers.length).toBeGreaterThan(10);
  });
});
