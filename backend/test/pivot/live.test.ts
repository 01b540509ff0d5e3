/*
 * Renders the same cards through DuckDB and through a live PostgreSQL server or ClickHouse
 * cluster, and expects equal results. One small table feeds both sides: DuckDB gets it as a
 * literal SELECT, the engines through the load helpers. The shared checks sit in one function that
 * both describe blocks call after their beforeAll has started the engine and loaded the table. The
 * source name and runners are passed as closures, because they have no value yet when the tests
 * are being declared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { liveFieldSet, type ColumnTypes } from '../../src/calc/liveFields.js';
import { resolveFields } from '../../src/calc/resolve.js';
import { renderLiveCards, type RowRunner } from '../../src/pivot/renderLive.js';
import type { AnalysisDocument, Card } from '../../src/pivot/types.js';
import { MAX_COLUMN_LEAVES, MAX_ROWS } from '../../src/pivot/limits.js';
import { clickhouse } from '../../src/sql/dialects/clickhouse.js';
import type { Dialect } from '../../src/sql/dialects/dialect.js';
import { postgres } from '../../src/sql/dialects/postgres.js';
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
import { fixtureConnection, renderOn } from './fixture.js';

const M = '__MEASURE_VALUES_VIRTUAL_COLUMN__';
/**
 * Read while the module loads, because describe.skipIf needs its answer when suites are declared,
 * before a hook could run.
 */
const pgMissing = engineMissing('postgres');
const chMissing = engineMissing('clickhouse');

type Row = Record<string, string | number | null>;

/**
 * Days around the turns of years, weeks and leap days, a blank, dates kept as text, and notes
 * with currency signs, separators, wide characters and halves to round.
 */
const ROWS: Row[] = [
  ['2020-12-31', '¥1,234.5', 1],
  ['2021-01-03', ' 12 ', 2],
  ['2023-12-31', 'a-b-c', 4],
  ['2024-01-01', '数据-分析-报告', 8],
  ['2024-02-29', '-2.5%', 16],
  ['2024-07-15', '', 32],
  [null, null, 64],
  ['2024-03-10', '0.5', 128],
  ['2024-03-11', 'x', 256],
].map(([day, note, amount]) => ({ day, 'day text': day, note, amount }) as Row);

/**
 * Names, types and order have to agree with DUCK_SELECT, or the two sides would compute over
 * different columns.
 */
const TABLE: TableSpec = {
  name: 'days',
  columns: [
    { name: 'day', type: 'DATE' },
    { name: 'day text', type: 'VARCHAR' },
    { name: 'note', type: 'VARCHAR' },
    { name: 'amount', type: 'DOUBLE' },
  ],
  rows: ROWS,
};

/**
 * Doubles single quotes, so a note containing one stays a single SQL literal; null becomes the
 * bare keyword and not a quoted text.
 */
const text = (v: string | number | null) =>
  v === null ? 'NULL' : `'${String(v).replaceAll("'", "''")}'`;
/**
 * The day is written twice per row, once to be cast to DATE and once to stay text as "day text".
 * The casts give DuckDB the column types that TABLE declares.
 */
const DUCK_SELECT = `SELECT CAST(day AS DATE) AS day, "day text", note, CAST(amount AS DOUBLE) AS amount FROM (VALUES ${ROWS.map(
  (r) => `(${text(r.day!)}, ${text(r.day!)}, ${text(r.note!)}, ${r.amount})`,
).join(', ')}) t(day, "day text", note, amount)`;

const PARTS = [
  'year',
  'year_month',
  'year_quarter',
  'year_week',
  'month',
  'week',
  'day',
  'day_of_year',
  'weekday',
] as const;

/** Function fields every engine computes: each date part of `day`, each text kind over `note`. */
const SPECS: Record<string, Record<string, unknown>> = {
  ...Object.fromEntries(
    PARTS.map((part) => [`P_${part}`, { fn: 'date_part', field_id: 'day', part, locale: 'en' }]),
  ),
  number: { fn: 'text_to_number', field_id: 'note' },
  whole: { fn: 'text_to_number', field_id: 'note', result: 'integer' },
  first: { fn: 'substring', field_id: 'note', part: 'first', count: 2 },
  last: { fn: 'substring', field_id: 'note', part: 'last', count: 2 },
  middle: { fn: 'substring', field_id: 'note', part: 'middle', start: 2, count: 3 },
  second: { fn: 'split', field_id: 'note', delimiter: '-', segment: 'nth', index: 2 },
  lastPart: { fn: 'split', field_id: 'note', delimiter: '-', segment: 'last' },
};

/**
 * Wraps each spec as a function field under its own id, with the source column it reads as its one
 * dependency.
 */
const calculated: Record<string, unknown> = Object.fromEntries(
  Object.entries(SPECS).map(([id, spec]) => [
    id,
    { type: 'function', name: id, dependencies: [spec.field_id], spec },
  ]),
);

/**
 * One card summing the amount per group. The amounts are distinct powers of two, so a sum tells
 * exactly which rows fell into the group: the year 2024 gives 8 + 16 + 32 + 128 + 256 = 440, and a
 * row put in a neighbouring year changes both sums.
 */
const doc = (rows: string[], columns: string[] = [M]): AnalysisDocument => ({
  measure_dict: { A: { type: 'quick', agg: 'sum', field_id: 'amount' } },
  card_dict: { c: { measure_ids: ['A'], pivot: { rows, columns }, row_grand_totals: false } },
  calculated_field_dict: calculated as AnalysisDocument['calculated_field_dict'],
});

/** Lists longer than the values bound one by one: texts, and numbers read as the column's type. */
const longList = (field: string, operator: string, values: string[]): AnalysisDocument => ({
  ...doc(['note']),
  card_dict: {
    c: {
      measure_ids: ['A'],
      pivot: { rows: ['note'], columns: [M] },
      row_grand_totals: false,
      filter: { type: 'condition', field_id: field, operator, value: values } as never,
    },
  },
});
/**
 * None of these 38 texts occurs as a note. With 'x' and 'a-b-c' the list holds 40 values, of which
 * two match, the rows with amounts 256 and 4.
 */
const padding = Array.from({ length: 38 }, (_, i) => `none ${i}`);
/**
 * One card per function field plus three filters of 40 values. The numbers 1 to 40 match the
 * amounts 1, 2, 4, 8, 16 and 32, so the "in" card keeps those six rows and the "not_in" card keeps
 * 64, 128 and 256.
 */
const CARDS: Record<string, AnalysisDocument> = {
  ...Object.fromEntries(Object.keys(SPECS).map((id) => [id, doc([id])])),
  texts: longList('note', 'in', [...padding, 'x', 'a-b-c']),
  numbers: longList(
    'amount',
    'in',
    Array.from({ length: 40 }, (_, i) => String(i + 1)),
  ),
  notNumbers: longList(
    'amount',
    'not_in',
    Array.from({ length: 40 }, (_, i) => String(i + 1)),
  ),
};

/** Each card as DuckDB computes it on the same rows. */
async function duckResults() {
  const conn = await fixtureConnection(DUCK_SELECT);
  // A fixed day is passed as today, so the expected results do not hang on the date of the run.
  const fields = resolveFields({
    columns: TABLE.columns,
    calculated,
    labels: {},
    parsed: new Map(),
    today: '2024-03-01',
  });
  const out: Record<string, unknown> = {};
  for (const [id, d] of Object.entries(CARDS))
    out[id] = await renderOn(conn, d.card_dict!.c as Card, d, fields);
  return out;
}

/**
 * The source and the runners are functions since beforeAll assigns them after liveSuite has
 * already been called.
 */
interface Live {
  dialect: Dialect;
  from: () => string;
  runners: () => { run: RowRunner; typesOf: ColumnTypes };
}

async function renderLive(
  live: Live,
  d: AnalysisDocument,
  from = live.from(),
  locale: 'en' | 'zh' = 'en',
) {
  const { run, typesOf } = live.runners();
  // A source other than the loaded table is taken to be one of the generated number lists, whose
  // single column is n. A new kind of source would need its own column list here.
  const columns = from === live.from() ? TABLE.columns : [{ name: 'n', type: 'BIGINT' }];
  const fields = await liveFieldSet(columns, calculated, {}, live.dialect, from, typesOf);
  return renderLiveCards(d, ['c'], { fields, dialect: live.dialect, from, run, locale });
}

/** The same checks on each engine: date parts as DuckDB gives them, a clear refusal, the limits. */
function liveSuite(live: Live, numbers: (count: number) => string) {
  it('gives every date part, text function field and long list filter as DuckDB does', async () => {
    const expected = await duckResults();
    for (const [id, d] of Object.entries(CARDS)) {
      // Guards against a hollow match: two empty results would be equal and prove nothing.
      expect((expected[id] as { data: unknown[] }).data.length, id).toBeGreaterThan(0);
      const answer = await renderLive(live, d);
      // Checked before the card itself, so a refused card fails with its error and not with a
      // missing result.
      expect(answer.errors, id).toEqual({});
      expect(answer.cards.c, id).toEqual(expected[id]);
    }
  });

  it('refuses the row and column limits with the card errors DuckDB gives', async () => {
    const count = { measure_ids: ['A'], row_grand_totals: false };
    const over = (pivot: Card['pivot']): AnalysisDocument => ({
      measure_dict: { A: { type: 'quick', agg: 'count', field_id: 'n' } },
      card_dict: { c: { ...count, pivot } },
    });
    // Every number is distinct and makes its own row, so the source is exactly one row over the
    // limit. The second card does the same across the columns.
    const rows = await renderLive(live, over({ rows: ['n'], columns: [M] }), numbers(MAX_ROWS + 1));
    expect(rows.errors.c?.code).toBe('tooManyRows');
    const columns = await renderLive(
      live,
      over({ rows: [], columns: ['n', M] }),
      numbers(MAX_COLUMN_LEAVES + 1),
    );
    expect(columns.errors.c?.code).toBe('tooManyColumns');
  });
}

describe.skipIf(pgMissing)('cards on PostgreSQL', () => {
  let server: PostgresServer;
  let runners: Awaited<ReturnType<typeof postgresRunners>>;
  let from = '';
  // Starting an engine can outlast the default hook timeout, hence the 60 seconds.
  beforeAll(async () => {
    server = await startPostgres();
    from = await loadPostgres(server, TABLE);
    runners = await postgresRunners(server);
  }, 60_000);
  afterAll(async () => {
    // Connections are closed before the server stops. The optional calls let cleanup run when
    // startup failed before assigning them.
    await runners?.close();
    await server?.stop();
  });
  liveSuite(
    { dialect: postgres, from: () => from, runners: () => runners },
    (count) => `(SELECT CAST(generate_series(1, ${count}) AS BIGINT) AS n) AS data`,
  );
});

describe.skipIf(chMissing)('cards on a ClickHouse cluster', () => {
  let cluster: ClickHouseCluster;
  let from = '';
  beforeAll(async () => {
    cluster = await startClickHouseCluster();
    from = await loadClickHouse(cluster, TABLE);
  }, 60_000);
  afterAll(async () => {
    await cluster?.stop();
  });
  // Calls clickhouseRunners anew each time, whereas the PostgreSQL suite shares one set of runners
  // and closes it at the end.
  const live = { dialect: clickhouse, from: () => from, runners: () => clickhouseRunners(cluster) };
  liveSuite(
    live,
    (count) => `(SELECT toInt64(number) AS n FROM system.numbers LIMIT ${count}) AS data`,
  );

  it('says in both languages that reading dates from a text by a format is not available there', async () => {
    // Unlike the shared date parts, this one reads the text column and carries a format, which is
    // what the engine refuses.
    const textDate = {
      T: {
        type: 'function',
        name: 'Parsed',
        spec: { fn: 'date_part', field_id: 'day text', part: 'year', format: '%Y-%m-%d' },
      },
    };
    const d = { ...doc(['T']), calculated_field_dict: textDate } as unknown as AnalysisDocument;
    const { run, typesOf } = live.runners();
    for (const [locale, text] of [
      ['en', 'This function is not available on ClickHouse 18.16'],
      ['zh', 'ClickHouse 18.16 上无法使用此函数'],
    ] as const) {
      const fields = await liveFieldSet(TABLE.columns, textDate, {}, clickhouse, from, typesOf);
      const answer = await renderLiveCards(d, ['c'], {
        fields,
        dialect: clickhouse,
        from,
        run,
        locale,
      });
      // A substring check, so the message may say more around the sentence.
      expect(answer.errors.c?.message).toContain(text);
    }
  });
});
