import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { liveFieldSet, type ColumnTypes } from '../../src/calc/liveFields.js';
import { resolveFields } from '../../src/calc/resolve.js';
import { renderLiveCards, type RowRunner } from '../../src/pivot/renderLive.js';
import type { AnalysisDocument, Card } from '../../src/pivot/types.js';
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
const pgMissing = engineMissing('postgres');
const chMissing = engineMissing('clickhouse');

/** Days around the turns of years, weeks and leap days, a blank, and dates kept as text. */
const TABLE: TableSpec = {
  name: 'days',
  columns: [
    { name: 'day', type: 'DATE' },
    { name: 'day text', type: 'VARCHAR' },
    { name: 'amount', type: 'DOUBLE' },
  ],
  rows: [
    { day: '2020-12-31', 'day text': '2020-12-31', amount: 1 },
    { day: '2021-01-03', 'day text': '2021-01-03', amount: 2 },
    { day: '2023-12-31', 'day text': '2023-12-31', amount: 4 },
    { day: '2024-01-01', 'day text': '2024-01-01', amount: 8 },
    { day: '2024-02-29', 'day text': '2024-02-29', amount: 16 },
    { day: '2024-07-15', 'day text': '2024-07-15', amount: 32 },
    { day: null, 'day text': null, amount: 64 },
  ],
};

const DUCK_SELECT = `SELECT CAST(day AS DATE) AS day, "day text", CAST(amount AS DOUBLE) AS amount FROM (VALUES ${TABLE.rows
  .map((r) => `(${r.day ? `'${r.day}'` : 'NULL'}, ${r.day ? `'${r.day}'` : 'NULL'}, ${r.amount})`)
  .join(', ')}) t(day, "day text", amount)`;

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

const calculated: Record<string, unknown> = Object.fromEntries(
  PARTS.map((part) => [
    `P_${part}`,
    {
      type: 'function',
      name: part,
      spec: { fn: 'date_part', field_id: 'day', part, locale: 'en' },
    },
  ]),
);

const doc = (rows: string[], columns: string[] = [M]): AnalysisDocument => ({
  measure_dict: { A: { type: 'quick', agg: 'sum', field_id: 'amount' } },
  card_dict: { c: { measure_ids: ['A'], pivot: { rows, columns }, row_grand_totals: false } },
  calculated_field_dict: calculated as AnalysisDocument['calculated_field_dict'],
});

/** Each date part as DuckDB computes it on the same rows. */
async function duckResults() {
  const conn = await fixtureConnection(DUCK_SELECT);
  const fields = resolveFields({
    columns: TABLE.columns,
    calculated,
    labels: {},
    parsed: new Map(),
    today: '2024-03-01',
  });
  const out: Record<string, unknown> = {};
  for (const part of PARTS) {
    const d = doc([`P_${part}`]);
    out[part] = await renderOn(conn, d.card_dict!.c as Card, d, fields);
  }
  return out;
}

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
  const columns = from === live.from() ? TABLE.columns : [{ name: 'n', type: 'BIGINT' }];
  const fields = await liveFieldSet(columns, calculated, {}, live.dialect, from, typesOf);
  return renderLiveCards(d, ['c'], { fields, dialect: live.dialect, from, run, locale });
}

/** The same checks on each engine: date parts as DuckDB gives them, a clear refusal, the limits. */
function liveSuite(live: Live, numbers: string) {
  it('gives every date part of a date column as DuckDB does', async () => {
    const expected = await duckResults();
    for (const part of PARTS) {
      const answer = await renderLive(live, doc([`P_${part}`]));
      expect(answer.errors, part).toEqual({});
      expect(answer.cards.c, part).toEqual(expected[part]);
    }
  });

  it('refuses the row and column limits with the card errors DuckDB gives', async () => {
    const count = { measure_ids: ['A'], row_grand_totals: false };
    const over = (pivot: Card['pivot']): AnalysisDocument => ({
      measure_dict: { A: { type: 'quick', agg: 'count', field_id: 'n' } },
      card_dict: { c: { ...count, pivot } },
    });
    const rows = await renderLive(live, over({ rows: ['n'], columns: [M] }), numbers);
    expect(rows.errors.c?.code).toBe('tooManyRows');
    const columns = await renderLive(live, over({ rows: [], columns: ['n', M] }), numbers);
    expect(columns.errors.c?.code).toBe('tooManyColumns');
  });
}

describe.skipIf(pgMissing)('cards on PostgreSQL', () => {
  let server: PostgresServer;
  let runners: Awaited<ReturnType<typeof postgresRunners>>;
  let from = '';
  beforeAll(async () => {
    server = await startPostgres();
    from = await loadPostgres(server, TABLE);
    runners = await postgresRunners(server);
  }, 60_000);
  afterAll(async () => {
    await runners?.close();
    await server?.stop();
  });
  liveSuite(
    { dialect: postgres, from: () => from, runners: () => runners },
    '(SELECT CAST(generate_series(1, 100001) AS BIGINT) AS n) AS data',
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
  const live = { dialect: clickhouse, from: () => from, runners: () => clickhouseRunners(cluster) };
  liveSuite(live, '(SELECT toInt64(number) AS n FROM system.numbers LIMIT 100001) AS data');

  it('says in both languages that reading dates from a text by a format is not available there', async () => {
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
      expect(answer.errors.c?.message).toContain(text);
    }
  });
});
