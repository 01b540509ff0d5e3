/*
 * Checks how live stories on Postgres and ClickHouse retype a text column, validate calculated
 * fields and page through rows. The setup hook starts the service and the installed engines and
 * loads two fixed tables, which the tests then read through new live stories. One table holds a
 * text of each awkward kind, and a table of cases states what every forced type must make of them;
 * the other has many rows that tie under its sort key. Type changes are kept on the story and not
 * in the database, so the tests can share the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startClickHouseCluster,
  type ClickHouseCluster,
} from '../../../scripts/engines/clickhouse.mjs';
import { loadClickHouse, loadPostgres, type TableSpec } from '../helpers/liveTables.js';
import { engineMissing } from '../../../scripts/engines/onPath.mjs';
import { startPostgres, type PostgresServer } from '../../../scripts/engines/postgres.mjs';
import { oneCardAnalysis } from '../helpers/cards.js';
import { startServer, type TestServer } from '../helpers/server.js';

const pgMissing = engineMissing('postgres');
const chMissing = engineMissing('clickhouse');

let service: TestServer;
let postgres: PostgresServer | undefined;
let cluster: ClickHouseCluster | undefined;

/** Texts of every kind a forced type meets: numbers, dates, a time, a yes, blanks, noise. */
const TEXTS: (string | null)[] = [
  '12.5',
  '-2.5',
  ' 7 ',
  'x',
  '',
  null,
  '2024-01-05',
  '2024-02-30',
  '2024-01-05 10:30:15',
  'yes',
  '10:30',
];
const raw: TableSpec = {
  name: 'raw',
  columns: [
    { name: 'k', type: 'INTEGER' },
    { name: 'v', type: 'VARCHAR' },
  ],
  rows: TEXTS.map((v, i) => ({ k: i + 1, v })),
};

/** Many rows and few sort keys: 90 rows in three groups. */
const grouped: TableSpec = {
  name: 'grouped',
  columns: [
    { name: 'g', type: 'VARCHAR' },
    { name: 'k', type: 'INTEGER' },
  ],
  rows: Array.from({ length: 90 }, (_, i) => ({ g: ['b', 'a', 'c'][(i * 7) % 3]!, k: i })),
};

interface Target {
  engine: 'postgres' | 'clickhouse';
  connection: object;
  table: { schema: string; name: string };
}

/**
 * A function and not a constant, because the servers are assigned in beforeAll. It has to be
 * called from inside a test; at load time it would return an empty list.
 */
function targets(): Target[] {
  const list: Target[] = [];
  if (postgres)
    list.push({
      engine: 'postgres',
      connection: { engine: 'postgres', ...postgres },
      table: { schema: 'public', name: 'raw' },
    });
  if (cluster)
    list.push({
      engine: 'clickhouse',
      connection: {
        engine: 'clickhouse',
        host: cluster.host,
        port: cluster.shards[0].httpPort,
        database: 'default',
        user: cluster.user,
        password: cluster.password,
      },
      table: { schema: 'default', name: 'raw_all' },
    });
  return list;
}

beforeAll(async () => {
  [service, postgres, cluster] = await Promise.all([
    startServer(),
    pgMissing ? undefined : startPostgres(),
    chMissing ? undefined : startClickHouseCluster(),
  ]);
  // Both tables go to every engine that was started, one after the other. The optional servers are
  // undefined where an engine is missing, and the timeout of two minutes covers start and load
  // together.
  for (const table of [raw, grouped]) {
    if (postgres) await loadPostgres(postgres, table);
    if (cluster) await loadClickHouse(cluster, table);
  }
}, 120_000);

afterAll(async () => {
  await Promise.all([service?.stop(), postgres?.stop(), cluster?.stop()]);
});

/**
 * Returns the whole answer without asserting its status, because one test expects a 400. Callers
 * check the status themselves.
 */
async function call(method: string, path: string, body?: unknown) {
  const answer = await service.request(method, path, body, { 'x-locale': 'en' });
  return answer;
}

interface Story {
  id: number;
  options: Record<string, unknown>;
  columns: { name: string; type: string }[];
}

/**
 * Keeps a new connection and opens a live story on it, by default on the table of texts. The
 * paging test passes the other table. Having its own story keeps one test's forced types from
 * reaching another.
 */
async function liveStory(t: Target, table = t.table): Promise<Story> {
  const kept = await call('POST', '/connections', t.connection);
  const answer = await call('POST', `/connections/${(kept.json as { id: string }).id}/live`, {
    table,
  });
  expect(answer.status, answer.text).toBe(200);
  return answer.json as Story;
}

/** The values of `v` by `k` as the data view reads them, sorted by `v`. */
async function valuesByKey(story: Story) {
  // The limit of 100 exceeds the 11 rows, so one window holds them all. The second sort key
  // settles ties: as dates, keys 7 and 9 both read 2024-01-05 and would otherwise come in no fixed
  // order.
  const rows = await call('POST', `/stories/${story.id}/rows`, {
    limit: 100,
    sort: [{ id: 'v' }, { id: 'k' }],
  });
  expect(rows.status, rows.text).toBe(200);
  return (rows.json as { rows: { k: number; v: unknown }[] }).rows.map((r) => [r.k, r.v]);
}

/**
 * Per type: what the cast gives for each key that reads (sorted as the data view sorts), and
 * what the check counts as blanked and rounded (ClickHouse has no boolean: 1 for true).
 */
const CASES: {
  type: string;
  values: (engine: Target['engine']) => [number, unknown][];
  blank: number;
  rounded: number;
}[] = [
  {
    type: 'BIGINT',
    // Halves round away from zero, so 12.5 becomes 13 and -2.5 becomes -3; these are the two
    // rounded values. The 7 reads despite the spaces around it and is not counted as rounded.
    values: () => [
      [2, -3],
      [3, 7],
      [1, 13],
    ],
    blank: 6,
    rounded: 2,
  },
  {
    type: 'DOUBLE',
    values: () => [
      [2, -2.5],
      [3, 7],
      [1, 12.5],
    ],
    blank: 6,
    rounded: 0,
  },
  {
    type: 'DATE',
    // A text with a time is accepted and loses its time without being counted as rounded. The text
    // at key 8 names a day that February does not have, so it is blanked and not moved into March.
    values: () => [
      [7, '2024-01-05'],
      [9, '2024-01-05'],
    ],
    blank: 7,
    rounded: 0,
  },
  {
    type: 'TIMESTAMP',
    // A plain date reads as midnight of that day, which also puts it before the text of the same
    // day with a time.
    values: () => [
      [7, '2024-01-05 00:00:00'],
      [9, '2024-01-05 10:30:15'],
    ],
    blank: 7,
    rounded: 0,
  },
  { type: 'BOOLEAN', values: (e) => [[10, e === 'postgres' ? true : 1]], blank: 8, rounded: 0 },
  { type: 'TIME', values: () => [[11, '10:30']], blank: 8, rounded: 0 },
];

describe.skipIf(pgMissing && chMissing)('type changes on a live story', () => {
  it('count on the server what the cast would blank or round, per type', async () => {
    for (const t of targets()) {
      const story = await liveStory(t);
      for (const c of CASES) {
        const check = await call('POST', `/stories/${story.id}/column-types/check`, {
          column_types: { v: c.type },
        });
        expect(check.status, check.text).toBe(200);
        // The comparison is exact, so the answer must list the one column asked about and nothing
        // for k.
        expect(check.json, `${t.engine} ${c.type}`).toEqual({
          columns: [{ name: 'v', blank: c.blank, rounded: c.rounded }],
        });
      }
      // A column the story does not have is rejected as a bad request, not reported as a column
      // without losses.
      const unknown = await call('POST', `/stories/${story.id}/column-types/check`, {
        column_types: { nowhere: 'BIGINT' },
      });
      expect(unknown.status).toBe(400);
    }
  });

  it('keep the types as casts that every window, value list and card reads', async () => {
    for (const t of targets()) {
      const story = await liveStory(t);
      for (const c of CASES) {
        // The types are forced one after another on the same story, yet each must be read from the
        // original text. After BIGINT has shown 13, DOUBLE must still show 12.5, which would be
        // lost if the casts were stacked.
        const retyped = await call('PUT', `/stories/${story.id}/source`, {
          options: { column_types: { v: c.type } },
        });
        expect(retyped.status, retyped.text).toBe(200);
        // The request sends only the column types, but the story must remain live and keep its
        // table. A column forced to TIME is reported as VARCHAR, in line with its value being the
        // text 10:30.
        expect(retyped.json, `${t.engine} ${c.type}`).toMatchObject({
          options: { live: true, table: t.table, column_types: { v: c.type } },
          columns: [
            { name: 'k', type: 'BIGINT' },
            { name: 'v', type: c.type === 'TIME' ? 'VARCHAR' : c.type },
          ],
        });
        // Counts all rows that show null, including the ones the check does not count as blanked:
        // 11 - 3 = 8 for BIGINT, against a blank count of 6. The nulls are expected after the
        // values.
        const blanks = TEXTS.length - c.values(t.engine).length;
        const nulls = Array.from({ length: blanks }, () => null);
        const read = await valuesByKey(story);
        expect(
          read.map(([, v]) => v),
          `${t.engine} ${c.type}`,
        ).toEqual([...c.values(t.engine).map(([, v]) => v), ...nulls]);
        // The previous assertion looked at values alone; this one also ties each readable value to
        // its key. The keys of the null rows are left unchecked.
        expect(read.slice(0, c.values(t.engine).length)).toEqual(c.values(t.engine));
      }
      // Numbers compare and add up as numbers once the column is one.
      await call('PUT', `/stories/${story.id}/source`, {
        options: { column_types: { v: 'BIGINT' } },
      });
      // With v as BIGINT, 13 and 7 exceed 5, which gives keys 1 and 3. Compared as text, 12.5
      // would sort before 5 and key 1 would drop out.
      const filtered = await call('POST', `/stories/${story.id}/rows`, {
        filter: { type: 'condition', field_id: 'v', operator: '>', value: '5' },
        with_total: true,
        sort: [{ id: 'k' }],
      });
      expect(filtered.json, t.engine).toMatchObject({ total: 2, rows: [{ k: 1 }, { k: 3 }] });
      const values = await call('POST', `/stories/${story.id}/field-values`, { field_id: 'v' });
      // The value list must see the cast as well: the rounded 13 appears, and the null entry
      // gathers the 8 rows without a readable number.
      expect(values.json, t.engine).toMatchObject({
        values: expect.arrayContaining([
          { value: 13, count: 1 },
          { value: null, count: 8 },
        ]),
      });
      const render = await call('POST', `/stories/${story.id}/render`, {
        analysis: oneCardAnalysis({ field: 'v', agg: 'sum' }),
        card_ids: ['c'],
      });
      const card = render.json as { cards: { c: { data: Record<string, unknown>[] } } };
      // The card adds the cast values: 13 + 7 - 3 = 17. Adding first and rounding afterwards would
      // also give 17, so the rounding of single values is proved by the window checks above and
      // not by this sum.
      expect(card.cards.c.data[0]!['m:M1'], `${t.engine} ${render.text}`).toBe(17);
      // No forced type: the column is the server's text again.
      const reset = await call('PUT', `/stories/${story.id}/source`, { options: {} });
      expect((reset.json as Story).columns[1]).toEqual({ name: 'v', type: 'VARCHAR' });
      expect((await valuesByKey(story))[0]).toEqual([5, '']);
    }
  });
});

describe.skipIf(pgMissing && chMissing)('calculated fields on a live story', () => {
  it('are checked by computing them on the server, a failing row named', async () => {
    for (const t of targets()) {
      const story = await liveStory(t);
      // Builds a calculated field whose name is its own expression, so a failure can be recognised
      // by the text that caused it.
      const sql = (expression: string) => ({
        name: expression,
        type: 'sql',
        sql: expression,
        dependencies: [],
      });
      const check = await call('POST', `/stories/${story.id}/calculated-fields/check`, {
        calculated_field_dict: { good: sql('k * 2'), bad: sql('CAST(v AS INTEGER)') },
      });
      expect(check.status, check.text).toBe(200);
      const { errors } = check.json as { errors: Record<string, string> };
      // The answer is keyed by the ids sent in the request and names failing fields only. The good
      // field must be absent, which shows that one failing field does not bring down the others
      // checked with it.
      expect(Object.keys(errors), `${t.engine} ${check.text}`).toEqual(['bad']);
      expect(errors.bad).toMatch(/x/);
    }
  });
});

describe.skipIf(pgMissing && chMissing)('data-view windows of a live story', () => {
  it('hold every row once when read window by window under a sort with many ties', async () => {
    for (const t of targets()) {
      const name = t.engine === 'postgres' ? 'grouped' : 'grouped_all';
      const story = await liveStory(t, { schema: t.table.schema, name });
      // Both directions are tested, since the order among tied rows has to hold for a descending
      // sort as well.
      for (const desc of [false, true]) {
        const seen: number[] = [];
        const groups: string[] = [];
        // Reads 90 rows in 13 windows, the last one holding 6. A group has 30 rows, so most window
        // borders fall between tied rows. Every window is a separate query, and without a stable
        // order among ties a row could appear in two windows or in none.
        for (let offset = 0; offset < 90; offset += 7) {
          const window = await call('POST', `/stories/${story.id}/rows`, {
            offset,
            limit: 7,
            sort: [{ id: 'g', desc }],
            fields: ['g', 'k'],
          });
          expect(window.status, window.text).toBe(200);
          for (const r of (window.json as { rows: { g: string; k: number }[] }).rows) {
            seen.push(r.k);
            groups.push(r.g);
          }
        }
        // Sorting the collected keys and comparing them with 0 to 89 catches both faults at once:
        // a repeated row makes the list too long or doubles a key, and a skipped one leaves a gap.
        expect(
          [...seen].sort((a, b) => a - b),
          `${t.engine} desc ${desc}`,
        ).toEqual(grouped.rows.map((r) => r.k));
        // The keys were sorted before comparing, so this separate check makes sure that the groups
        // arrived in the requested order across all windows.
        expect(groups).toEqual(
          [...groups].sort((a, b) => (desc ? b.localeCompare(a) : a.localeCompare(b))),
        );
      }
    }
  });
});
