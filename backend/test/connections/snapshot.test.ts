/*
 * Drives the service over HTTP to turn tables and queries on real database servers into stories,
 * then checks their rows, types, sources and refusals. The setup hook starts the service and the
 * available engines together and afterwards loads the tables, which the tests share and expect to
 * find unchanged. A test saves a connection with `keep`, uses the returned id to import or
 * preview, and reads an imported story back through `storyRows`. Each engine has its own suite,
 * skipped when that engine is missing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startClickHouseCluster,
  type ClickHouseCluster,
} from '../../../scripts/engines/clickhouse.mjs';
import { engineMissing } from '../../../scripts/engines/onPath.mjs';
import { startPostgres, type PostgresServer } from '../../../scripts/engines/postgres.mjs';
import { startServer, type TestServer } from '../helpers/server.js';

const pgMissing = engineMissing('postgres');
const chMissing = engineMissing('clickhouse');

let service: TestServer;
let postgres: PostgresServer | undefined;
let cluster: ClickHouseCluster | undefined;

interface Story {
  id: number;
  title: string;
  source_path: string;
  source_kind: string;
  source_valid: boolean;
  row_count: number;
  columns: { name: string; type: string }[];
}

/** Every row of a story's data, in order, as the data view reads them. */
async function storyRows(story: Story): Promise<unknown[][]> {
  // Sorting by the first column makes the order predictable, so the first column of an expected
  // result should tell its rows apart. At most 1000 rows are asked for, well above the four that
  // the largest story read here holds.
  const answer = await service.request('POST', `/stories/${story.id}/rows`, {
    offset: 0,
    limit: 1000,
    sort: [{ id: story.columns[0]!.name }],
  });
  // The answer's text is passed as the message, so a failed request shows what the service said
  // and not just its status.
  expect(answer.status, answer.text).toBe(200);
  const { rows } = answer.json as { rows: Record<string, unknown>[] };
  // Rows arrive keyed by column name; mapping over the story's columns turns them into arrays in
  // column order, which lets the tests compare plain lists.
  return rows.map((r) => story.columns.map((c) => r[c.name]));
}

/**
 * Saves a connection and gives its id, which the import and preview paths need. The status is
 * checked here so that a rejected connection fails at its cause.
 */
async function keep(connection: object): Promise<string> {
  const answer = await service.request('POST', '/connections', connection);
  expect(answer.status, answer.text).toBe(200);
  return (answer.json as { id: string }).id;
}

beforeAll(async () => {
  [service, postgres, cluster] = await Promise.all([
    startServer(),
    pgMissing ? undefined : startPostgres(),
    chMissing ? undefined : startClickHouseCluster(),
  ]);
  // The rows of `orders` cover the awkward cases: missing values in several types, text outside
  // ASCII, a quote inside a text, a negative amount, a date before 2000 and an id of 2^53 + 1.
  // `counter` gives a SELECT something to change through `nextval`. `many` holds two million rows,
  // so that its import lasts long enough to be cancelled and its preview has to be cut.
  await postgres?.sql(`
    CREATE TABLE orders (id bigint, day date, at timestamp, region text, amount numeric, paid boolean);
    INSERT INTO orders VALUES
      (1, '2024-01-05', '2024-01-05 10:30:00', 'north', 12.5, true),
      (2, '2024-02-10', NULL, '南方', 7, false),
      (3, NULL, '2024-03-01 00:00:01', NULL, NULL, NULL),
      (9007199254740993, '1999-12-31', '1999-12-31 23:59:59', 'it''s', -1.25, true);
    CREATE SEQUENCE counter;
    CREATE TABLE many AS SELECT i AS n, md5(i::text) AS t FROM generate_series(1, 2000000) i;`);
  if (cluster) {
    // Each shard gets the local table before the Distributed one, because `AS sales` copies the
    // columns of a table that already exists.
    for (const shard of cluster.shards) {
      await shard.sql(
        'CREATE TABLE sales (id UInt64, day Date, region String, amount Float64) ENGINE = MergeTree ORDER BY id',
      );
      await shard.sql(
        `CREATE TABLE sales_all AS sales ENGINE = Distributed(${cluster.cluster}, default, sales)`,
      );
    }
    // Rows go straight into the local tables, two on the first shard and one on the second.
    // Reading `sales` on one shard therefore misses some, and only `sales_all` gives all three.
    await cluster.shards[0].sql(
      "INSERT INTO sales VALUES (1, '2024-01-01', 'north', 1.5), (2, '2024-01-02', 'south', 2)",
    );
    await cluster.shards[1].sql("INSERT INTO sales VALUES (3, '2024-01-03', '东部', 3.25)");
  }
}, 120_000);

afterAll(async () => {
  await Promise.all([service?.stop(), postgres?.stop(), cluster?.stop()]);
});

describe.skipIf(pgMissing)('a PostgreSQL table as a snapshot story', () => {
  it('imports the rows as they are on the server, and the story names its source', async () => {
    const id = await keep({ engine: 'postgres', ...postgres });
    const answer = await service.request('POST', `/connections/${id}/import`, {
      table: { schema: 'public', name: 'orders' },
    });
    expect(answer.status, answer.text).toBe(200);
    const story = answer.json as Story;
    // The source path runs from the user and host down to the schema and table, and carries no
    // password.
    expect(story).toMatchObject({
      title: 'orders',
      source_kind: 'postgres',
      source_valid: true,
      source_path: `postgres://tester@127.0.0.1:${postgres!.port}/shop/public/orders`,
      row_count: 4,
    });
    // The server's `numeric` becomes DOUBLE and its `text` becomes VARCHAR; the expected types
    // follow the column order of the CREATE TABLE.
    expect(story.columns.map((c) => c.type)).toEqual([
      'BIGINT',
      'DATE',
      'TIMESTAMP',
      'VARCHAR',
      'DOUBLE',
      'BOOLEAN',
    ]);
    // The last id is beyond what a JavaScript number holds exactly, so it is expected as text,
    // while ids 1 to 3 are numbers in the same column.
    expect(await storyRows(story)).toEqual([
      [1, '2024-01-05', '2024-01-05 10:30:00', 'north', 12.5, true],
      [2, '2024-02-10', null, '南方', 7, false],
      [3, null, '2024-03-01 00:00:01', null, null, null],
      ['9007199254740993', '1999-12-31', '1999-12-31 23:59:59', "it's", -1.25, true],
    ]);
    const recent = (await service.request('GET', '/recent-sources')).json as object[];
    // The recent entry stands for the database, not the table: its path ends at `/shop`, and
    // `connection_id` leads back to the saved connection.
    expect(recent[0]).toMatchObject({
      path: `postgres://tester@127.0.0.1:${postgres!.port}/shop`,
      name: '127.0.0.1/shop',
      kind: 'postgres',
      available: true,
      connection_id: id,
    });
    // The password must appear neither in the list of recent sources nor in the answer to the
    // import.
    expect(JSON.stringify(recent) + answer.text).not.toContain(postgres!.password);
  });

  it('imports one read-only SELECT and refuses anything else', async () => {
    const id = await keep({ engine: 'postgres', ...postgres });
    const query = (q: string) => service.request('POST', `/connections/${id}/import`, { query: q });
    // One trailing semicolon is accepted, in contrast to the second statement after a semicolon
    // refused below. The filter keeps ids 1 and 2, so the doubled amounts are 12.5 * 2 = 25 and 7
    // * 2 = 14.
    const ok = await query(
      'SELECT region, amount * 2 AS twice FROM orders WHERE id < 3 ORDER BY id;',
    );
    expect(ok.status, ok.text).toBe(200);
    expect(await storyRows(ok.json as Story)).toEqual([
      ['north', 25],
      ['南方', 14],
    ]);
    // The WITH case shows that the first word does not decide: it opens like a query but ends in a
    // DELETE. The last case is a proper SELECT, so it gets as far as the server and fails there
    // for want of the table, with a different reason.
    for (const [bad, reason] of [
      ['DELETE FROM orders', 'query_not_read_only'],
      ['SELECT 1; DROP TABLE orders', 'query_not_read_only'],
      ['WITH gone AS (SELECT 1) DELETE FROM orders', 'query_not_read_only'],
      ['SELECT * FROM nowhere', 'server_query_failed'],
    ]) {
      const refused = await query(bad!);
      expect(refused.status, bad).toBe(422);
      expect((refused.json as { detail: { reason: string } }).detail.reason, bad).toBe(reason);
    }
    // With the `x-locale` header the test can compare the message in English; the loop above
    // compares only reason codes.
    const inWords = await service.request(
      'POST',
      `/connections/${id}/import`,
      { query: 'DELETE FROM orders' },
      { 'x-locale': 'en' },
    );
    expect((inWords.json as { detail: { message: string } }).detail.message).toBe(
      'Only one read-only query (SELECT) is allowed.',
    );
    expect((await postgres!.sql('SELECT count(*)::int AS n FROM orders')).rows[0]).toEqual({
      n: 4,
    });
    // `nextval` changes the sequence from within a SELECT, so the reason is the server's refusal
    // and not `query_not_read_only`. `is_called` still being false proves that the sequence did
    // not move.
    const writes = await query("SELECT nextval('counter')");
    expect((writes.json as { detail: { reason: string } }).detail.reason).toBe(
      'server_query_not_read_only',
    );
    expect((await postgres!.sql('SELECT is_called FROM counter')).rows[0]).toEqual({
      is_called: false,
    });
    // The query reports the settings of the session it runs in, so the story itself shows that
    // imports use a read-only transaction with a time limit. PostgreSQL writes 60 seconds as
    // `1min`.
    const limits = await query(
      "SELECT current_setting('transaction_read_only') AS ro, current_setting('statement_timeout') AS t",
    );
    expect(await storyRows(limits.json as Story)).toEqual([['on', '1min']]);
    // A body with neither a table nor a query has its own reason.
    const neither = await service.request('POST', `/connections/${id}/import`, {});
    expect((neither.json as { detail: { reason: string } }).detail.reason).toBe(
      'snapshot_source_missing',
    );
  });

  it('previews the first rows of a query, typed as its snapshot, and refuses a write in words', async () => {
    const id = await keep({ engine: 'postgres', ...postgres });
    const preview = (query: string) =>
      service.request('POST', `/connections/${id}/preview`, { query }, { 'x-locale': 'en' });
    // `stamp` is text on the server, joined from '2024-03-0' and the id, so id 1 gives
    // '2024-03-01'. The preview is still expected to type it as DATE.
    const few = await preview(
      "SELECT id, day, region, '2024-03-0' || id AS stamp FROM orders WHERE id < 3 ORDER BY id",
    );
    expect(few.status, few.text).toBe(200);
    expect(few.json).toEqual({
      columns: [
        { name: 'id', type: 'BIGINT' },
        { name: 'day', type: 'DATE' },
        { name: 'region', type: 'VARCHAR' },
        { name: 'stamp', type: 'DATE' },
      ],
      preview_rows: [
        { id: 1, day: '2024-01-05', region: 'north', stamp: '2024-03-01' },
        { id: 2, day: '2024-02-10', region: '南方', stamp: '2024-03-02' },
      ],
      complete: true,
    });
    // The table has two million rows, but the preview holds the first 200 and says through
    // `complete` that there are more. The ORDER BY makes those rows exactly 1 to 200.
    const many = await preview('SELECT n FROM many ORDER BY n');
    const { preview_rows, complete } = many.json as {
      preview_rows: { n: number }[];
      complete: boolean;
    };
    expect(complete).toBe(false);
    expect(preview_rows.map((r) => r.n)).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
    // `setval` is the preview's counterpart to `nextval` above: a SELECT in form, refused only
    // once the server runs it.
    for (const [query, reason] of [
      ['UPDATE orders SET amount = 0', 'query_not_read_only'],
      ["SELECT setval('counter', 5)", 'server_query_not_read_only'],
      ['SELECT * FROM nowhere', 'server_query_failed'],
    ]) {
      const refused = await preview(query!);
      expect(refused.status, query).toBe(422);
      expect((refused.json as { detail: { reason: string } }).detail.reason, query).toBe(reason);
    }
    expect((await preview('DELETE FROM orders')).json).toMatchObject({
      detail: { message: 'Only one read-only query (SELECT) is allowed.' },
    });
    expect((await postgres!.sql('SELECT count(*)::int AS n FROM orders')).rows[0]).toEqual({
      n: 4,
    });
  });

  it('reports progress and stops on cancel, keeping nothing', async () => {
    const id = await keep({ engine: 'postgres', ...postgres });
    // Stories from earlier tests are still there, so the count afterwards is compared with this
    // one and not with zero.
    const before = ((await service.request('GET', '/stories')).json as object[]).length;
    // Not awaited here: the request stays open while the test follows and cancels it under the
    // `import_id` it chose itself.
    const importing = service.request('POST', `/connections/${id}/import`, {
      table: { schema: 'public', name: 'many' },
      import_id: 'big',
    });
    let status: { phase: string } | undefined;
    // Answers other than 200 are passed over, since the first polls may arrive before the import
    // is known. Waiting for `writing` means that the cancel strikes an import already under way.
    while (status?.phase !== 'writing') {
      const answer = await service.request('GET', '/imports/big');
      if (answer.status === 200) status = answer.json as { phase: string };
    }
    expect((await service.request('POST', '/imports/big/cancel')).status).toBe(200);
    const cancelled = await importing;
    // The cancel request succeeds with 200, while the import request it ended answers 409.
    expect(cancelled.status, cancelled.text).toBe(409);
    expect(((await service.request('GET', '/stories')).json as object[]).length).toBe(before);
  });
});

describe.skipIf(chMissing)('a ClickHouse Distributed table as a snapshot story', () => {
  it('imports the rows of both shards', async () => {
    // `port` and `database` come after the spread so that they win over any such keys in
    // `cluster`. The connection points at the first shard, where a read of `sales_all` also has to
    // fetch the second shard's row.
    const id = await keep({
      engine: 'clickhouse',
      ...cluster,
      port: cluster!.shards[0].httpPort,
      database: 'default',
    });
    const answer = await service.request('POST', `/connections/${id}/import`, {
      table: { schema: 'default', name: 'sales_all' },
    });
    expect(answer.status, answer.text).toBe(200);
    const story = answer.json as Story;
    // Three rows are the two of the first shard plus the one of the second; a read of the local
    // table alone would give two.
    expect(story).toMatchObject({ title: 'sales_all', source_kind: 'clickhouse', row_count: 3 });
    expect(await storyRows(story)).toEqual([
      [1, '2024-01-01', 'north', 1.5],
      [2, '2024-01-02', 'south', 2],
      [3, '2024-01-03', '东部', 3.25],
    ]);
  });

  it('reads in a read-only session whose limits a query cannot lift', async () => {
    const id = await keep({
      engine: 'clickhouse',
      ...cluster,
      port: cluster!.shards[0].httpPort,
      database: 'default',
    });
    const query = (q: string) => service.request('POST', `/connections/${id}/import`, { query: q });
    // Inside the wrapped query the server shows the session's settings (result limits apply to
    // the outer statement only).
    const settings = await query(
      "SELECT name, value FROM system.settings WHERE name IN ('readonly', 'max_execution_time') ORDER BY name",
    );
    expect(settings.status, settings.text).toBe(200);
    // `value` is a text column, so the numbers are expected as strings. With `readonly` at 1,
    // ClickHouse also forbids a query to change settings, on which the refusal of the SETTINGS
    // clause below rests.
    expect(await storyRows(settings.json as Story)).toEqual([
      ['max_execution_time', '60'],
      ['readonly', '1'],
    ]);
    // The LIMIT keeps the endless number table finite, yet its 1000001 rows are still too many.
    // The import fails as a whole and does not keep a shortened result.
    const tooLarge = await query('SELECT number FROM system.numbers LIMIT 1000001');
    expect((tooLarge.json as { detail: { reason: string } }).detail.reason).toBe(
      'server_result_too_large',
    );
    // In ClickHouse a `max_result_rows` of 0 means no limit, so this query tries to lift the limit
    // for itself. The small table would fit anyway, which leaves the SETTINGS clause as the cause
    // of the refusal.
    const lifted = await query('SELECT * FROM sales SETTINGS max_result_rows = 0');
    expect((lifted.json as { detail: { reason: string } }).detail.reason).toBe(
      'server_query_not_read_only',
    );
    // Each region occurs once across the shards, so every total equals its single amount. The '东部'
    // row lives on the second shard and shows that the preview reads both.
    const preview = await service.request('POST', `/connections/${id}/preview`, {
      query: 'SELECT region, sum(amount) AS total FROM sales_all GROUP BY region ORDER BY region',
    });
    expect(preview.status, preview.text).toBe(200);
    expect(preview.json).toEqual({
      columns: [
        { name: 'region', type: 'VARCHAR' },
        { name: 'total', type: 'DOUBLE' },
      ],
      preview_rows: [
        { region: 'north', total: 1.5 },
        { region: 'south', total: 2 },
        { region: '东部', total: 3.25 },
      ],
      complete: true,
    });
    // This source never ends, so the answer can only come if the preview stops reading by itself.
    // Where the import above reports an error, a preview gives its 200 rows and marks them
    // incomplete.
    const endless = await service.request('POST', `/connections/${id}/preview`, {
      query: 'SELECT number FROM system.numbers',
    });
    expect(endless.status, endless.text).toBe(200);
    expect(endless.json).toMatchObject({ complete: false });
    expect((endless.json as { preview_rows: unknown[] }).preview_rows).toHaveLength(200);
    // The reason has no `server_` prefix, unlike the refusal of the SETTINGS clause. The `$$x$$`
    // is a ClickHouse string literal, so the statement also carries engine-specific quoting.
    const write = await service.request('POST', `/connections/${id}/preview`, {
      query: 'INSERT INTO sales VALUES (4, today(), $$x$$, 1)',
    });
    expect((write.json as { detail: { reason: string } }).detail.reason).toBe(
      'query_not_read_only',
    );
    const missing = await query('SELECT * FROM nowhere');
    expect((missing.json as { detail: { reason: string } }).detail.reason).toBe(
      'server_query_failed',
    );
  });
});
