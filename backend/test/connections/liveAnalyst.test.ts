/*
 * Runs chats with the AI analyst over tables that live in real Postgres and ClickHouse servers,
 * and checks its numbers against SQL sent straight to the same server. The setup hook starts the
 * service and the installed engines, loads one small table into each and fills the shared list of
 * targets, which the tests read once they run. A test makes a live story for a target, scripts the
 * model's turns with a fake provider or picks the built-in analyst, and then inspects the chat
 * events, the tool answers sent back to the model and the rendered cards. Every expected figure is
 * either queried from the server or follows from the fixed rows, so both engines share the same
 * assertions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatNumber } from '../../src/ai/builtin/wording.js';
import { SAMPLE_ROWS } from '../../src/ai/profile.js';
import { AccountStore } from '../../src/stories/accountStore.js';
import { chat, freshDocument, type ChatEventRecord } from '../ai/chatStream.js';
import { startFakeProvider, type FakeProvider, type FakeTurn } from '../ai/fakeProvider.js';
import {
  startClickHouseCluster,
  type ClickHouseCluster,
} from '../../../scripts/engines/clickhouse.mjs';
import {
  clickhouseRunners,
  loadClickHouse,
  loadPostgres,
  postgresRunners,
  type TableSpec,
} from '../helpers/liveTables.js';
import { engineMissing } from '../../../scripts/engines/onPath.mjs';
import { startPostgres, type PostgresServer } from '../../../scripts/engines/postgres.mjs';
import { startServer, type TestServer } from '../helpers/server.js';

/**
 * Both checks run while the module loads, because skipIf needs its answer when the tests are
 * collected, before beforeAll has started anything.
 */
const pgMissing = engineMissing('postgres');
const chMissing = engineMissing('clickhouse');

const REGIONS = ['north', 'south', 'east', '西部'];
/**
 * The values are computed from the row index, so each run loads the same rows. Amounts run from 10
 * to 34.5 in steps of a half and are null in 4 of the 23 rows (i = 4, 9, 14, 19); regions are null
 * in 3 (i = 6, 13, 20). Row 7, for example, is north, 14.5, 10 units, 2024-02-08. Changing the row
 * count or the formulas also changes the ties and null shares that the profile test depends on.
 */
const ORDERS: TableSpec = {
  name: 'orders',
  columns: [
    { name: 'region', type: 'VARCHAR' },
    { name: 'amount', type: 'DOUBLE' },
    { name: 'units', type: 'INTEGER' },
    { name: 'day', type: 'DATE' },
  ],
  rows: Array.from({ length: 23 }, (_, i) => ({
    // 8, 5, 4 and 3 rows: no ties among the top values.
    region: i % 7 === 6 ? null : REGIONS[i < 9 ? 0 : i < 15 ? 1 : i < 19 ? 2 : 3]!,
    amount: i % 5 === 4 ? null : 10 + ((i * 37) % 50) / 2,
    units: (i * 3) % 11,
    day: `2024-0${1 + (i % 6)}-${String(1 + ((i * 5) % 28)).padStart(2, '0')}`,
  })),
};

/**
 * What a test needs to know about one engine: how the service reaches the table, and how the check
 * reaches it without going through the service. The last two members return SQL fragments because
 * casts, exact distinct counts and date parts are spelled differently in the two engines.
 */
interface Target {
  engine: 'postgres' | 'clickhouse';
  connection: object;
  table: { schema: string; name: string };
  /** The table as the FROM item of the checks' SQL. */
  from: string;
  /** Runs SQL on the server as the checks write it, in its own words. */
  run(sql: string): Promise<readonly unknown[][]>;
  /** Non-null count, distinct count, min and max (as text) of a column, in the engine's SQL. */
  figures(column: string): string;
  /** The month (1–12) of a date, in the engine's SQL. */
  month(column: string): string;
}

let service: TestServer;
let postgres: PostgresServer | undefined;
let cluster: ClickHouseCluster | undefined;
/**
 * Filled in beforeAll, so it is still empty while tests are collected. That is why the tests loop
 * over it in their bodies instead of being generated per engine. Postgres is pushed first, so the
 * first entry is Postgres whenever that engine is installed.
 */
const targets: Target[] = [];
const providers: FakeProvider[] = [];
/**
 * Connections opened by the checks themselves, which have to be closed before their server stops.
 */
const closing: (() => Promise<void>)[] = [];

/** A fake provider answering with `turns`, connected to the service's account. */
async function connect(turns: FakeTurn[]): Promise<FakeProvider> {
  // The turns are played back in order, one for each request the service makes to the model, so a
  // script needs one turn per round of tool calls plus a final one with the reply.
  const provider = await startFakeProvider(turns);
  providers.push(provider);
  // The account is written straight into the service's data directory, with the address the fake
  // provider has just been given. The provider must therefore be running before this write, and
  // the write must come before the chat that uses it.
  new AccountStore(service.dataDir).write({
    name: 'Lin',
    email: 'lin@example.com',
    provider: { base_url: provider.baseUrl, api_key: 'sk-test-1234', models: ['fake-model'] },
  });
  return provider;
}

beforeAll(async () => {
  // The three start side by side to shorten the wait. A missing engine yields undefined in its
  // place, which keeps the positions of the destructuring intact and lets the later blocks skip
  // that engine.
  [service, postgres, cluster] = await Promise.all([
    startServer(),
    pgMissing ? undefined : startPostgres(),
    chMissing ? undefined : startClickHouseCluster(),
  ]);
  if (postgres) {
    // The constant keeps the narrowed type inside the code below, since the outer variable may be
    // reassigned and is typed as possibly undefined.
    const pg = postgres;
    const from = await loadPostgres(pg, ORDERS);
    // ANALYZE refreshes the statistics Postgres keeps on the freshly loaded table, including its
    // row estimate, rather than leaving that to autovacuum at some later moment.
    await pg.sql('ANALYZE');
    const runners = await postgresRunners(pg);
    closing.push(runners.close);
    targets.push({
      engine: 'postgres',
      connection: { engine: 'postgres', ...pg },
      table: { schema: 'public', name: 'orders' },
      from,
      run: (sql) => runners.run(sql, []) as Promise<unknown[][]>,
      // The four figures come back in a fixed order that the profile test destructures by
      // position. Minimum and maximum are cast to text so that numbers and dates travel the same
      // way; the test turns them back by column.
      figures: (c) =>
        `SELECT count(${c})::float8, count(DISTINCT ${c})::float8, min(${c})::text, max(${c})::text FROM ${from}`,
      // The cast gives a plain integer, so a month becomes the text 3 and not a decimal form when
      // the test compares it as a string.
      month: (c) => `extract(month FROM ${c})::int`,
    });
  }
  if (cluster) {
    const from = await loadClickHouse(cluster, ORDERS);
    const runners = clickhouseRunners(cluster);
    // The service is given the HTTP port of the first shard, while the table is named orders_all
    // here and orders on Postgres. Tests must take the name from the target and not write it out.
    targets.push({
      engine: 'clickhouse',
      connection: {
        engine: 'clickhouse',
        host: cluster.host,
        port: cluster.shards[0].httpPort,
        database: 'default',
        user: cluster.user,
        password: cluster.password,
      },
      table: { schema: 'default', name: 'orders_all' },
      from,
      run: (sql) => runners.run(sql, []) as Promise<unknown[][]>,
      // uniqExact is used because ClickHouse's plain uniq is approximate, and the profile's
      // distinct count is compared for equality.
      figures: (c) =>
        `SELECT count(${c}), uniqExact(${c}), toString(min(${c})), toString(max(${c})) FROM ${from}`,
      month: (c) => `toMonth(${c})`,
    });
  }
}, 120_000);

afterAll(async () => {
  // The checks' own connections go first, since stopping a server under an open connection could
  // make it fail. The optional calls in the next step cover engines that were never started and a
  // setup that failed halfway.
  await Promise.all(closing.map((close) => close()));
  await Promise.all([
    service?.stop(),
    postgres?.stop(),
    cluster?.stop(),
    ...providers.map((p) => p.close()),
  ]);
});

async function call(method: string, path: string, body?: unknown) {
  // The locale is fixed to English because later assertions match the wording of replies and
  // errors.
  const answer = await service.request(method, path, body, { 'x-locale': 'en' });
  // The response text is passed as the assertion message, so a failed request shows the server's
  // explanation and not just a status number.
  expect(answer.status, answer.text).toBe(200);
  return answer.json;
}

/**
 * Takes two requests: the first keeps the connection and returns its id, the second opens a live
 * story on the target's table through that id. Each call makes a new pair, so tests share no story
 * state.
 */
async function liveStory(t: Target): Promise<number> {
  const { id } = (await call('POST', '/connections', t.connection)) as { id: string };
  return ((await call('POST', `/connections/${id}/live`, { table: t.table })) as { id: number }).id;
}

const tool = (name: string, args: object) => ({ name, arguments: JSON.stringify(args) });
/**
 * Reads the tool results out of the n-th request the model received, counting from zero. Request 0
 * goes out before any tool has run, so the first round's answers appear in request 1. The
 * conversation is resent whole, so request 2 holds the first round's answers followed by the
 * second's, and indexes into the result have to count from the start of the chat.
 */
const toolAnswers = (p: FakeProvider, n: number) =>
  p.requests[n]!.body.messages.filter((m) => m.role === 'tool').map(
    (m) => JSON.parse(m.content!) as Record<string, unknown>,
  );
/**
 * Step events carry the whole analysis document as it stands after the step. The card id is null
 * when the step changed the document without adding a card, as a calculated field does.
 */
const steps = (events: ChatEventRecord[]) =>
  events.filter((e) => e.type === 'step') as unknown as {
    analysis: { cardsOrder: string[]; card_dict: Record<string, { display_mode: string }> };
    card_id: string | null;
  }[];

/** The cards of `analysis` rendered on the live story: their rows, or their errors. */
async function render(storyId: number, analysis: object, cardIds: string[]) {
  return (await call('POST', `/stories/${storyId}/render`, {
    analysis,
    card_ids: cardIds,
  })) as {
    cards: Record<
      string,
      { data: Record<string, unknown>[]; value_columns: { footer?: number | null }[] }
    >;
    errors: Record<string, unknown>;
  };
}

/** The first row of a statement run on the server. */
async function firstRow(t: Target, sql: string): Promise<readonly unknown[]> {
  const [row] = await t.run(sql);
  return row!;
}

/** Sums of amount per region as the server computes them, regions without one left out. */
async function serverSums(t: Target): Promise<Map<string, number>> {
  // The null region is left out here, but its rows still count in a sum over the whole table. With
  // the loaded rows the regions give 151, 65.5, 86 and 40.5, which is 343, while the table's total
  // is 419.5.
  const rows = await t.run(
    `SELECT region, sum(amount) AS s FROM ${t.from} WHERE region IS NOT NULL GROUP BY region`,
  );
  return new Map(rows.map(([r, s]) => [String(r), Number(s)]));
}

describe.skipIf(pgMissing && chMissing)('the AI analyst on a live story', () => {
  it("profiles the table on its server and adds a card of the server's numbers", async () => {
    for (const t of targets) {
      const storyId = await liveStory(t);
      // Three turns mean three requests: the profile call, the card call and the closing reply.
      // The indexes passed to toolAnswers further down rely on this order.
      const provider = await connect([
        { toolCalls: [tool('profile_data', { include_sample_rows: true })] },
        {
          toolCalls: [
            tool('add_data_card', {
              title: 'Amount by region',
              rows: ['region'],
              measures: [{ field: 'amount', aggregation: 'sum' }],
            }),
          ],
        },
        { content: 'Added.' },
      ]);
      const { events } = await chat(service, storyId, {
        analysis: freshDocument(),
        question: 'Amount by region?',
        model: 'fake-model',
      });
      // The last scripted reply arriving as the final event shows that both tool rounds were
      // completed before the chat ended.
      expect(events.at(-1), t.engine).toEqual({ type: 'done', reply: 'Added.' });

      const profile = toolAnswers(provider, 1)[0] as {
        row_count: number;
        sampled_rows: number;
        fields: {
          id: string;
          distinct: number;
          null_share: number;
          min?: number | string;
          max?: number | string;
          top_values?: { value: string; count: number }[];
        }[];
        sample_rows: Record<string, string | null>[];
      };
      const [count] = await firstRow(t, `SELECT count(*) FROM ${t.from}`);
      expect(profile.row_count, t.engine).toBe(Number(count));
      // The table is small enough to be profiled in full, so the sampled count equals the row
      // count and the other figures can be compared with exact server results.
      expect(profile.sampled_rows).toBe(Number(count));
      expect(profile.row_count).toBe(ORDERS.rows.length);
      for (const column of ['region', 'amount', 'units', 'day']) {
        const [nonNull, distinct, min, max] = await firstRow(t, t.figures(column));
        const field = profile.fields.find((f) => f.id === column)!;
        // The share of nulls is rounded to three decimals. For region, 20 of 23 values are
        // present, so 1 - 20/23 = 0.1304 becomes 0.13; for amount, 4/23 becomes 0.174.
        expect(field, `${t.engine} ${column}`).toMatchObject({
          distinct: Number(distinct),
          null_share: Math.round((1 - Number(nonNull) / Number(count)) * 1000) / 1000,
        });
        if (column === 'region') continue;
        // The server's minimum and maximum arrive as text, so they are converted to the type the
        // profile uses: dates stay strings, amount and units become numbers.
        const value = (v: unknown) => (column === 'day' ? String(v) : Number(v));
        expect([field.min, field.max], `${t.engine} ${column}`).toEqual([value(min), value(max)]);
      }
      // Top values are compared as an ordered list. The counts 8, 5, 4 and 3 differ, so the order
      // is settled by count alone and does not depend on how an engine collates the names.
      const tops = await t.run(
        `SELECT region AS v, count(*) AS n FROM ${t.from} WHERE region IS NOT NULL GROUP BY region ORDER BY n DESC, v`,
      );
      expect(profile.fields.find((f) => f.id === 'region')!.top_values, t.engine).toEqual(
        tops.map(([v, n]) => ({ value: String(v), count: Number(n) })),
      );
      expect(profile.sample_rows, t.engine).toHaveLength(5);
      expect(Object.keys(profile.sample_rows[0]!)).toEqual(['region', 'amount', 'units', 'day']);

      const sums = await serverSums(t);
      const [step] = steps(events);
      const rendered = await render(storyId, step!.analysis, [step!.card_id!]);
      expect(rendered.errors, t.engine).toEqual({});
      // Keeps the rows whose region is one of the four known names, which drops the row of the
      // null region. The sum is taken as the first numeric value of the row, so the check does not
      // depend on the key the measure is given; the region itself is a string and cannot be picked
      // by mistake.
      const shown = new Map(
        rendered.cards[step!.card_id!]!.data.filter((r) =>
          REGIONS.includes(String(r['i:region'])),
        ).map((r) => [String(r['i:region']), Object.values(r).find((v) => typeof v === 'number')]),
      );
      // Exact equality of sums holds because the amounts are multiples of a half, which doubles
      // represent exactly, so the order in which a server adds them makes no difference. Maps are
      // compared without regard to entry order.
      expect(shown, t.engine).toEqual(sums);
      // The model was told the same numbers.
      const told = toolAnswers(provider, 2)[1] as { result: { rows: Record<string, unknown>[] } };
      // Index 1 above is the card's answer, since the profile's answer comes first in the same
      // request. Every region the server returned must be found there with its sum.
      for (const [region, sum] of sums)
        expect(Object.values(told.result.rows.find((r) => r['i:region'] === region)!)).toContain(
          sum,
        );
    }
  });

  it('gives the built-in analyst the profile and the cards of the server', async () => {
    for (const t of targets) {
      const storyId = await liveStory(t);
      // The built-in model needs no fake provider, so this test writes no account and has no
      // scripted turns.
      const { events } = await chat(service, storyId, {
        analysis: freshDocument(),
        question: 'Give me a full analysis of this data',
        model: 'builtin',
      });
      // The last step's document contains the cards of the earlier steps too, so rendering its
      // full card order covers the whole report.
      const doc = steps(events).at(-1)!.analysis as unknown as {
        cardsOrder: string[];
        card_dict: Record<string, { display_mode: string; text?: string }>;
      };
      const rendered = await render(storyId, doc, doc.cardsOrder);
      expect(rendered.errors, t.engine).toEqual({});
      const summary = doc.cardsOrder
        .map((id) => doc.card_dict[id]!)
        .find((c) => c.display_mode === 'text');
      const [total] = await firstRow(t, `SELECT sum(amount) FROM ${t.from}`);
      // The total includes the rows without a region, 419.5 here. It goes through the product's
      // own formatter, so the test follows a change in number format but not one in the wording
      // around it.
      expect(summary!.text, t.engine).toContain(
        `Sum of amount **${formatNumber(Number(total), 'en')}**`,
      );
      // The largest sum is found by sorting in the test. It is north with 151, well ahead of east
      // with 86, so there is no tie for the lead.
      const [leader, most] = [...(await serverSums(t))].sort((a, b) => b[1] - a[1])[0]!;
      expect(summary!.text).toContain(`${leader} leads with **${formatNumber(most, 'en')}**`);
      expect(events.at(-1)!.reply).toMatch(/^I added these cards to the report: /);
    }
  });

  it.skipIf(pgMissing)(
    'profiles a larger table on its first rows, with the row count the engine keeps',
    async () => {
      // Safe to take the first target, because the skip condition guarantees that Postgres is
      // present and it is pushed before ClickHouse.
      const [t] = targets;
      // Creates 100050 rows with a unique n and three different k. The explicit ANALYZE matters:
      // the row count expected below is the engine's own estimate, and a new table has no such
      // figure until it has been analyzed.
      await postgres!.sql(
        "CREATE TABLE big AS SELECT i AS n, 'k' || (i % 3) AS k FROM generate_series(1, 100050) i; ANALYZE big",
      );
      const { id } = (await call('POST', '/connections', t!.connection)) as { id: string };
      const story = (await call('POST', `/connections/${id}/live`, {
        table: { schema: 'public', name: 'big' },
      })) as { id: number; row_count: number };
      const provider = await connect([
        { toolCalls: [tool('profile_data', {})] },
        { content: 'Looked.' },
      ]);
      await chat(service, story.id, {
        analysis: freshDocument(),
        question: 'How large is it?',
        model: 'fake-model',
      });
      const profile = toolAnswers(provider, 1)[0]!;
      // Guards the premise of the test: if the sample limit were raised to the table's size or
      // beyond, the profile would no longer be a partial one.
      expect(story.row_count).toBeGreaterThan(SAMPLE_ROWS);
      // Since n is unique, its distinct count equals the number of sampled rows, which shows that
      // the figure comes from the sample and not from the whole table.
      expect(profile).toMatchObject({
        row_count: story.row_count,
        row_count_estimated: true,
        sampled_rows: SAMPLE_ROWS,
        fields: [
          { id: 'n', distinct: SAMPLE_ROWS, null_share: 0 },
          { id: 'k', distinct: 3 },
        ],
      });
    },
  );

  it('adds calculated fields checked and computed on the server, and refuses what it cannot run', async () => {
    for (const t of targets) {
      const storyId = await liveStory(t);
      // The first turn makes three calls at once, two that should be accepted and one that should
      // be refused. The pivot in the second turn names the new fields by their display names, so
      // it depends on the first two having been added.
      const provider = await connect([
        {
          toolCalls: [
            tool('add_calculated_field', { name: 'Twice', sql: 'amount * 2' }),
            tool('add_calculated_field', {
              name: 'Month',
              date_part: { field: 'day', part: 'month' },
            }),
            tool('add_calculated_field', { name: 'Secret', sql: "read_csv('/etc/passwd')" }),
          ],
        },
        {
          toolCalls: [
            tool('run_pivot', {
              rows: ['Month'],
              measures: [{ field: 'Twice', aggregation: 'sum' }],
            }),
          ],
        },
        { content: 'Done.' },
      ]);
      const { events } = await chat(service, storyId, {
        analysis: freshDocument(),
        question: 'Twice the amount by month?',
        model: 'fake-model',
      });
      // Two steps for four tool calls: the accepted fields each produce one without a card, while
      // the refused field and the pivot produce none.
      expect(
        steps(events).map((s) => s.card_id),
        t.engine,
      ).toEqual([null, null]);
      const [twice, month, secret] = toolAnswers(provider, 1);
      expect([twice, month], t.engine).toEqual([
        { ok: true, field_id: 'CC1', name: 'Twice' },
        { ok: true, field_id: 'CC2', name: 'Month' },
      ]);
      expect(secret).toMatchObject({ ok: false });
      // Index 3 skips the three field answers of the first round, which are repeated at the front
      // of this request.
      const pivot = toolAnswers(provider, 2)[3] as { result: { rows: Record<string, unknown>[] } };
      const expected = await t.run(
        `SELECT ${t.month('day')} AS m, sum(amount * 2) AS s FROM ${t.from} GROUP BY ${t.month('day')} ORDER BY m`,
      );
      // The month is keyed by the field's id and not its name, and is compared as text. The value
      // search skips the first entry of the row so that a month can never be taken for the sum.
      // Row order matters too; months 1 to 6 sort alike as numbers and as text.
      expect(
        pivot.result.rows.map((r) => [
          r['i:CC2'],
          Object.values(r).find((v, i) => i > 0 && typeof v === 'number'),
        ]),
        t.engine,
      ).toEqual(expected.map(([m, v]) => [String(m), Number(v)]));
    }
  });

  it('answers the model in words when the connection of the story is gone', async () => {
    const [t] = targets;
    const { id } = (await call('POST', '/connections', t!.connection)) as { id: string };
    const story = (await call('POST', `/connections/${id}/live`, { table: t!.table })) as {
      id: number;
    };
    // The connection is deleted after the story was made from it, so the story still exists and
    // can be chatted with, but its data can no longer be reached.
    await call('DELETE', `/connections/${id}`);
    const provider = await connect([
      {
        toolCalls: [
          tool('profile_data', {}),
          tool('run_pivot', { measures: [{ field: 'amount', aggregation: 'sum' }] }),
        ],
      },
      { content: 'The server is gone.' },
    ]);
    const { events } = await chat(service, story.id, {
      analysis: freshDocument(),
      question: 'Anything?',
      model: 'fake-model',
    });
    // Failing tools do not end the chat. The errors go back to the model as ordinary tool answers,
    // and the model still gets its turn to reply.
    expect(events.at(-1)).toEqual({ type: 'done', reply: 'The server is gone.' });
    const answers = toolAnswers(provider, 1);
    expect(answers).toHaveLength(2);
    for (const answer of answers)
      expect(answer).toEqual({
        ok: false,
        error: expect.stringContaining(
          'The database connection of this live analysis has been deleted',
        ),
      });
  });
});
