/*
 * Checks live stories, whose cards, rows and values are computed on the PostgreSQL or ClickHouse
 * server at each request. `targets` describes each running engine, with its address, expected
 * columns and helpers written in its own SQL, so that most tests simply loop over the engines.
 * `liveStory` saves the connection and makes a story on it; `render` and `call` then query it. The
 * tests share their data and run in order: a row added by one counts in a later sum. The last test
 * searches all answers gathered by `call` for passwords.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startClickHouseCluster,
  type ClickHouseCluster,
} from '../../../scripts/engines/clickhouse.mjs';
import { engineMissing } from '../../../scripts/engines/onPath.mjs';
import { startPostgres, type PostgresServer } from '../../../scripts/engines/postgres.mjs';
import { oneCardAnalysis } from '../helpers/cards.js';
import { startServer, type Answer, type TestServer } from '../helpers/server.js';

const pgMissing = engineMissing('postgres');
const chMissing = engineMissing('clickhouse');

let service: TestServer;
let postgres: PostgresServer | undefined;
let cluster: ClickHouseCluster | undefined;
const answers: Answer[] = [];

/**
 * `row_count` is null where the server keeps no count, as for a Distributed table or a story made
 * from a query.
 */
interface Story {
  id: number;
  title: string;
  source_path: string;
  source_kind: string;
  options: Record<string, unknown>;
  row_count: number | null;
  columns: { name: string; type: string }[];
}

/** The cards of a render, or their errors, for the one-card analysis `analysis`. */
async function render(story: Story, analysis: object) {
  const answer = await call('POST', `/stories/${story.id}/render`, { analysis, card_ids: ['c'] });
  // A card that fails still gives status 200; its message is under `errors`, next to the cards
  // that worked.
  expect(answer.status, answer.text).toBe(200);
  return answer.json as {
    cards: Record<string, { data: Record<string, unknown>[] }>;
    errors: Record<string, { message: string }>;
  };
}

/** A request of the page that it closes (a newer render or window replaced it). */
function abandoned(story: Story, route: string, body: object) {
  // Uses `fetch` directly because it needs a signal to close the request, and so sends the token
  // itself. These answers are not added to `answers`.
  const control = new AbortController();
  const done = fetch(`${service.url}/stories/${story.id}/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-backend-token': service.token },
    body: JSON.stringify(body),
    signal: control.signal,
  }).catch(() => undefined);
  // `done` also settles after an abort, since the rejection is caught above, so a test can await
  // it without a try block.
  return { close: () => control.abort(), done };
}

/** The requests of a story that ask its server, each reading the column `n`. */
const SERVER_ROUTES: [route: string, body: object][] = [
  ['render', { analysis: oneCardAnalysis({ field: 'n', agg: 'sum' }), card_ids: ['c'] }],
  ['rows', { sort: [{ id: 'n' }], with_total: true }],
  ['field-values', { field_id: 'n' }],
];

/**
 * What differs between the engines, so that a test can be written once for both.
 */
interface Target {
  engine: 'postgres' | 'clickhouse';
  /** The kept connection's fields. */
  connection: object;
  /** The table of the tests' data, and where its address puts it. */
  table: { schema: string; name: string };
  address: string;
  /** What the server keeps as the table's row count. */
  rows: number | null;
  /** Its columns, typed as a story types them. */
  columns: { name: string; type: string }[];
  /** Adds a row (region, amount) on the server. */
  insert(region: string, amount: number): Promise<void>;
  /** How many statements reading the view `slow` the server runs now. */
  slowRunning(): Promise<number>;
}

async function call(method: string, path: string, body?: unknown, locale = 'en') {
  const answer = await service.request(method, path, body, { 'x-locale': locale });
  answers.push(answer);
  return answer;
}

async function keep(connection: object): Promise<string> {
  const answer = await call('POST', '/connections', connection);
  expect(answer.status, answer.text).toBe(200);
  return (answer.json as { id: string }).id;
}

/**
 * A `body` given by the caller replaces the table altogether, so a story reads either a table or a
 * query.
 */
async function liveStory(t: Target, body: object = { table: t.table }): Promise<Story> {
  const answer = await call('POST', `/connections/${await keep(t.connection)}/live`, body);
  expect(answer.status, answer.text).toBe(200);
  return answer.json as Story;
}

function targets(): Target[] {
  const list: Target[] = [];
  // Pairs the types with the column names in order. ClickHouse passes five types, which drops
  // `paid`, a column its table does not have.
  const columns = (types: string[]) =>
    ['day', 'at', 'region', 'amount', 'units', 'paid']
      .slice(0, types.length)
      .map((name, i) => ({ name, type: types[i]! }));
  if (postgres)
    list.push({
      engine: 'postgres',
      connection: { engine: 'postgres', ...postgres },
      table: { schema: 'public', name: 'sales' },
      address: `postgres://tester@127.0.0.1:${postgres.port}/shop/public/sales`,
      rows: 4,
      columns: columns(['DATE', 'TIMESTAMP', 'VARCHAR', 'DOUBLE', 'BIGINT', 'BOOLEAN']),
      // The counting statement contains the word `slow` itself, so its own backend is left out;
      // otherwise the count would never fall to 0. The cast to int gives the number that the
      // strict comparison with 0 needs.
      slowRunning: async () =>
        (
          await postgres!.sql(
            "SELECT count(*)::int AS n FROM pg_stat_activity WHERE state = 'active' AND query LIKE '%slow%' AND pid <> pg_backend_pid()",
          )
        ).rows[0].n,
      insert: async (region, amount) => {
        await postgres!.sql(
          "INSERT INTO sales VALUES ('2024-03-01', '2024-03-01 08:00:00', $1, $2, 1, true)",
          [region, amount],
        );
      },
    });
  if (cluster) {
    // TypeScript forgets inside a callback that a `let` variable was checked; a constant keeps the
    // narrowed type.
    const c = cluster;
    list.push({
      engine: 'clickhouse',
      connection: {
        engine: 'clickhouse',
        host: c.host,
        port: c.shards[0].httpPort,
        database: 'default',
        user: c.user,
        password: c.password,
      },
      table: { schema: 'default', name: 'sales_all' },
      address: `clickhouse://tester@127.0.0.1:${c.shards[0].httpPort}/default/default/sales_all`,
      // A Distributed table keeps no count of its own.
      rows: null,
      columns: columns(['DATE', 'TIMESTAMP', 'VARCHAR', 'DOUBLE', 'BIGINT']),
      // Here the counting query leaves itself out by its mention of `system.processes`. Asking the
      // first shard is enough, since the connection points there and the view `slow` exists only
      // there.
      slowRunning: async () =>
        Number(
          await c.shards[0].sql(
            "SELECT count() FROM system.processes WHERE query LIKE '%slow%' AND query NOT LIKE '%system.processes%'",
          ),
        ),
      // The row goes to the second shard while the story is connected to the first, so it shows up
      // only if the Distributed table reads both.
      insert: async (region, amount) => {
        await c.shards[1].sql(
          `INSERT INTO sales VALUES ('2024-03-01', '2024-03-01 08:00:00', '${region}', ${amount}, 1)`,
        );
      },
    });
  }
  return list;
}

beforeAll(async () => {
  [service, postgres, cluster] = await Promise.all([
    startServer(),
    pgMissing ? undefined : startPostgres(),
    chMissing ? undefined : startClickHouseCluster(),
  ]);
  // The amounts give 20 for each of the two regions, and the last row has neither region nor
  // amount. The view `slow` sleeps 600 seconds per read, far longer than a test may last.
  // `ANALYZE` records the 4 rows that `targets` expects.
  await postgres?.sql(`
    CREATE TABLE sales (day date, at timestamp, region text, amount numeric, units int, paid boolean);
    INSERT INTO sales VALUES
      ('2024-01-05', '2024-01-05 10:30:00', 'north', 12.5, 2, true),
      ('2024-01-20', '2024-01-20 18:00:00', 'north', 7.5, 1, false),
      ('2024-02-10', NULL, '南方', 20, 4, true),
      (NULL, '2024-02-11 00:00:01', NULL, NULL, NULL, NULL);
    CREATE VIEW slow AS SELECT pg_sleep(600)::text AS s, 1 AS n;
    ANALYZE;`);
  if (cluster) {
    // Only `region` may be null here. The row without a region therefore holds the amount 0, where
    // PostgreSQL has null.
    for (const shard of cluster.shards) {
      await shard.sql(
        'CREATE TABLE sales (day Date, at DateTime, region Nullable(String), amount Float64, units UInt32) ENGINE = MergeTree ORDER BY day',
      );
      await shard.sql(
        `CREATE TABLE sales_all AS sales ENGINE = Distributed(${cluster.cluster}, default, sales)`,
      );
    }
    // `system.numbers` never ends, so summing or sorting this view runs until it is stopped.
    await cluster.shards[0].sql('CREATE VIEW slow AS SELECT number AS n FROM system.numbers');
    // Two rows on this shard and two on the next, so right totals need both.
    await cluster.shards[0].sql(
      "INSERT INTO sales VALUES ('2024-01-05', '2024-01-05 10:30:00', 'north', 12.5, 2), ('2024-01-20', '2024-01-20 18:00:00', 'north', 7.5, 1)",
    );
    await cluster.shards[1].sql(
      "INSERT INTO sales VALUES ('2024-02-10', '2024-02-10 09:00:00', '南方', 20, 4), ('2024-02-11', '2024-02-11 00:00:01', NULL, 0, 0)",
    );
  }
}, 120_000);

afterAll(async () => {
  await Promise.all([service?.stop(), postgres?.stop(), cluster?.stop()]);
});

describe.skipIf(pgMissing && chMissing)('live stories on a database server', () => {
  it('keep the connection and the table, with the fields the server names', async () => {
    for (const t of targets()) {
      const story = await liveStory(t);
      expect(story, t.engine).toMatchObject({
        title: t.table.name,
        source_kind: t.engine,
        source_path: t.address,
        row_count: t.rows,
        options: { live: true, table: t.table, query: null },
        columns: t.columns,
      });
      // The newest source comes first in the list.
      const recent = (await call('GET', '/recent-sources')).json as object[];
      expect(recent[0]).toMatchObject({ kind: t.engine });
    }
  });

  it('keep one read-only query, typed by what it gives', async () => {
    for (const t of targets()) {
      // The ClickHouse query must name the Distributed table, as `sales` holds only the first
      // shard's rows.
      const from = t.engine === 'postgres' ? 'sales' : 'sales_all';
      const query = `SELECT region, amount * 2 AS twice FROM ${from}`;
      const story = await liveStory(t, { query });
      // A story keeps either its table or its query, with the other set to null. The types are
      // those of the result, so the doubled amount is a DOUBLE under its new name.
      expect(story, t.engine).toMatchObject({
        options: { live: true, table: null, query },
        row_count: null,
        columns: [
          { name: 'region', type: 'VARCHAR' },
          { name: 'twice', type: 'DOUBLE' },
        ],
      });
    }
  });

  it('say in words what is wrong with a table or connection', async () => {
    for (const t of targets()) {
      const id = await keep(t.connection);
      const missing = await call('POST', `/connections/${id}/live`, {
        table: { schema: t.table.schema, name: 'nowhere' },
      });
      expect(missing.status, t.engine).toBe(422);
      expect(missing.json).toMatchObject({ detail: { reason: 'server_query_failed' } });
      // A statement that writes is refused when the story is made. The later tests still read
      // `sales`, so it must not take effect.
      const write = await call('POST', `/connections/${id}/live`, {
        query: 'DROP TABLE sales',
      });
      expect(write.status, write.text).toBe(422);
    }
    expect((await call('POST', '/connections/nope/live', { query: 'SELECT 1' })).status).toBe(404);
  });

  it('compute cards on the server, so a row added there shows in the next render', async () => {
    for (const t of targets()) {
      const story = await liveStory(t);
      const analysis = oneCardAnalysis({ field: 'amount', agg: 'sum', rows: ['region'] });
      // Renders again at each call, so the second result can contain the new row only if the
      // server was asked again.
      const sums = async () => {
        const { cards, errors } = await render(story, analysis);
        expect(errors, t.engine).toEqual({});
        return cards.c!.data.map((r) => [r['i:region'], r['m:M1']]);
      };
      // The key a card gives for a missing region, in place of null.
      const na = '__index_na_value__';
      // Adding up only nulls gives null in PostgreSQL; the ClickHouse row holds a real 0.
      const before = t.engine === 'postgres' ? [na, null] : [na, 0];
      expect(await sums(), t.engine).toEqual([['north', 20], ['南方', 20], before]);
      // This row stays on the server for the rest of the run and counts in the total of 45 checked
      // further down.
      await t.insert('east', 5);
      expect(await sums(), t.engine).toEqual([['east', 5], ['north', 20], ['南方', 20], before]);
    }
  });

  it('read data-view windows and field values on the server, sorted and filtered', async () => {
    for (const t of targets()) {
      const story = await liveStory(t);
      // The filter leaves 20, 12.5 and 7.5; the 5 added earlier is not above 5. Sorted downwards,
      // offset 1 skips the 20 and the limit takes the other two. `total` counts all three, before
      // the window is cut.
      const rows = await call('POST', `/stories/${story.id}/rows`, {
        offset: 1,
        limit: 2,
        sort: [{ id: 'amount', desc: true }],
        filter: { type: 'condition', field_id: 'amount', operator: '>', value: '5' },
        with_total: true,
        fields: ['region', 'amount', 'day'],
      });
      expect(rows.status, rows.text).toBe(200);
      expect(rows.json, t.engine).toMatchObject({
        rows: [
          { region: 'north', amount: 12.5, day: '2024-01-05' },
          { region: 'north', amount: 7.5, day: '2024-01-20' },
        ],
        total: 3,
      });
      // The search ignores case: `OR` is found in `north` and in no other region.
      const values = await call('POST', `/stories/${story.id}/field-values`, {
        field_id: 'region',
        search: 'OR',
      });
      expect(values.status, values.text).toBe(200);
      expect(values.json, t.engine).toMatchObject({
        values: [{ value: 'north', count: 2 }],
        complete: true,
      });
    }
  });

  it(
    'stop the query on the server when the page gives up a render, a window or a value list',
    { timeout: 30_000 },
    async () => {
      for (const t of targets()) {
        const story = await liveStory(t, { table: { schema: t.table.schema, name: 'slow' } });
        // With both engines there are six rounds, which all have to fit into the 30 seconds.
        for (const [route, body] of SERVER_ROUTES) {
          const pending = abandoned(story, route, body);
          // Waits until the server really runs the statement. Closing sooner could end the request
          // before any query was sent, and then nothing would be proved.
          while ((await t.slowRunning()) === 0);
          pending.close();
          await pending.done;
          // Until the server stopped it (else it would run for minutes, past this test's time).
          while ((await t.slowRunning()) > 0);
        }
      }
    },
  );

  it.skipIf(pgMissing)(
    'give a card its error in words while the server is away, and compute it once it is back',
    async () => {
      // The first target is PostgreSQL whenever it is present, which the skip condition ensures;
      // only that server is taken down here.
      const [t] = targets();
      const story = await liveStory(t!);
      const analysis = oneCardAnalysis({ field: 'amount', agg: 'sum' });
      const slow = await liveStory(t!, { table: { schema: 'public', name: 'slow' } });
      // Left running on purpose, so that the server goes away in the middle of a query.
      const cut = render(slow, oneCardAnalysis({ field: 'n', agg: 'sum' }));
      while ((await t!.slowRunning()) === 0);
      await postgres!.down();
      // Two failures with different words: a query cut off while it ran reports a lost connection,
      // and one begun while the server is down reports a refused one.
      expect((await cut).errors.c!.message).toContain('The connection to the server was lost');
      const away = await render(story, analysis);
      expect(away.errors.c!.message).toContain('The server refused the connection');
      await postgres!.up();
      const back = await render(story, analysis);
      expect(back.errors).toEqual({});
      // 12.5 + 7.5 + 20 from the setup plus the 5 inserted by the earlier test; the null amount
      // adds nothing. Run alone, without that test, the sum would be 40.
      expect(back.cards.c!.data[0]!['m:M1']).toBe(45);
    },
  );

  it('check a calculated field in the SQL of the engine', async () => {
    for (const t of targets()) {
      const story = await liveStory(t);
      const validate = (expression: string) =>
        call('POST', `/stories/${story.id}/calculated-field/validate`, {
          field_id: 'CC1',
          calculated_field: { name: 'Twice', type: 'sql', sql: expression, dependencies: [] },
        });
      const ok = await validate('amount * 2');
      expect(ok.json, `${t.engine} ${ok.text}`).toMatchObject({ ok: true });
      // One names an unknown column, the other a function that reads files. Both must come back as
      // `ok: false` with a message.
      for (const wrong of ['nowhere * 2', "read_csv('/etc/passwd')"]) {
        const answer = await validate(wrong);
        expect(answer.json, `${t.engine} ${wrong}`).toMatchObject({ ok: false });
        expect((answer.json as { message: string }).message).not.toBe('');
      }
    }
  });

  it('say in the same words on every route that the connection was deleted', async () => {
    const [t] = targets();
    const id = await keep(t!.connection);
    const story = (await call('POST', `/connections/${id}/live`, { table: t!.table }))
      .json as Story;
    // The story was made before the delete and still exists; only its connection is gone.
    expect((await call('DELETE', `/connections/${id}`)).status).toBe(200);
    const words = 'The database connection of this live analysis has been deleted';
    // A render reports the loss inside the card, while the routes below fail as a whole with 422.
    // The words must be the same in both.
    const { errors } = await render(story, oneCardAnalysis({ field: 'amount', agg: 'sum' }));
    expect(errors.c!.message).toContain(words);
    // The routes that read, check or retype the data. Each body would be a plain request if the
    // connection were still there.
    const routes: [method: string, path: string, body: object][] = [
      ['POST', 'rows', { limit: 10 }],
      ['POST', 'field-values', { field_id: 'region' }],
      ['POST', 'column-types/check', { column_types: { amount: 'VARCHAR' } }],
      ['POST', 'calculated-fields/check', {}],
      ['PUT', 'source', { options: { column_types: { amount: 'VARCHAR' } } }],
    ];
    for (const [method, path, body] of routes) {
      const answer = await call(method, `/stories/${story.id}/${path}`, body);
      expect(answer.status, `${path} ${answer.text}`).toBe(422);
      expect((answer.json as { detail: { message: string } }).detail.message, path).toContain(
        words,
      );
    }
  });

  it('never answer or log a password', () => {
    // An engine that did not run has no password; an undefined entry would not be a text to search
    // for.
    const secrets = [postgres?.password, cluster?.password].filter((p) => p !== undefined);
    for (const answer of answers) for (const p of secrets) expect(answer.text).not.toContain(p);
    for (const p of secrets) expect(service.output()).not.toContain(p);
    // Makes sure that enough answers were gathered for the search to mean something.
    expect(answers.length).toBeGreaterThan(10);
  });
});
