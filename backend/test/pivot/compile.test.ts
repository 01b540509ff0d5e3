/*
 * Checks how a card becomes a single SQL statement: planCard resolves it against a document's
 * measures and filters, then compilePivot or compileCard writes the text and its parameters. One
 * table of cases feeds two suites, the first taking the cases with an engine entry through that
 * engine's dialect, the second taking the whole table through compilePivot. Text is matched by
 * fragments and parameters are compared as complete lists, so a case pins the clauses it is about
 * and everything it binds. The remaining suites cover where the measure level lands among the
 * columns and the cards that planCard refuses with a CardFailure.
 */
import { describe, expect, it } from 'vitest';
import { calcMessage } from '../../src/calc/messages.js';
import { compileCard, compilePivot } from '../../src/pivot/compile.js';
import { clickhouse } from '../../src/sql/dialects/clickhouse.js';
import { postgres } from '../../src/sql/dialects/postgres.js';
import { CardFailure } from '../../src/pivot/messages.js';
import { planCard } from '../../src/pivot/plan.js';
import {
  MEASURE_VALUES,
  NA_LABEL,
  type AnalysisDocument,
  type Card,
  type FilterGroup,
  type Measure,
} from '../../src/pivot/types.js';
import type { FilterCondition } from '@tessarine/contract';
import { sourceFields } from './fixture.js';

const M = MEASURE_VALUES;
/**
 * Built without a dialect argument and shared by the tests that plan without one; the engine suite
 * builds its own fields for each dialect.
 */
const fields = sourceFields();
/**
 * Conditions are joined by AND. A group of one still gets its own parentheses, so a filter on
 * Region comes out as (("Region" = ?)) and can be joined to a second filter without changing its
 * meaning.
 */
const group = (...children: FilterGroup['children']): FilterGroup => ({
  type: 'group',
  operator: 'AND',
  children,
});
/**
 * The cast lets a case pass any operator and value, so the type checker will not catch a misspelt
 * operator here. Values may be texts even for number fields: '2024' on year is bound as that text
 * and turned into a number in SQL by CAST(? AS BIGINT). The null-check operators bind nothing,
 * which is why their value is null.
 */
const cond = (field_id: string, operator: string, value: unknown) =>
  ({ type: 'condition', field_id, operator, value }) as FilterCondition;

/**
 * The type is spelled out here, but several cases leave it off, as in { agg: 'count', field_id:
 * 'day' }, and are still planned as quick measures.
 */
const sum = (field_id: string): Measure => ({ type: 'quick', agg: 'sum', field_id });
/**
 * Region becomes d0 and year d1. In the expected SQL, g has one bit for each grouping field, set
 * when that field is rolled up, with d0 as the highest bit: cells grouped by both have g = 0, and
 * column totals grouped by d1 alone have g = 2 (binary 10). A card with a single grouping field
 * has its grand total at g = 1, one with two has it at g = 3.
 */
const crossTab = { rows: ['Region'], columns: ['year', M] };

interface Case {
  name: string;
  card: Card;
  measures?: Record<string, Measure>;
  /**
   * Goes into the document's report_filter, not the card. Its condition lands in the same WHERE as
   * the card's own filter, after it, which also settles the order of their parameters.
   */
  reportFilter?: FilterGroup;
  /**
   * Each entry must occur somewhere in the statement exactly as written, blanks and aliases
   * included. The order of the entries is not checked.
   */
  wantSql: string[];
  wantParams: unknown[];
  /** What the other engines' dialects write for the same card (values as in `wantParams` unless given). */
  byEngine?: Partial<Record<'postgres' | 'clickhouse', { sql: string[]; params?: unknown[] }>>;
}

/**
 * Averages roll up from sums and counts: cells with sums 10 and 20 over 1 and 4 rows total 30 / 5
 * = 6, while averaging the two averages would give 7.5. Distinct counts cannot be added, since one
 * value may occur in several cells, so the cells keep v0 as a grouping key and the totals count it
 * DISTINCT again. Placeholders follow the text: a measure filter becomes a flag in the select list
 * of base, ahead of WHERE, and constants come in a later stage, hence '2024', 'East', 1.
 */
const cases: Case[] = [
  {
    name: 'rolls sums up from per-cell partials into cells and footers',
    card: { measure_ids: ['A'], pivot: crossTab },
    measures: { A: sum('sales.amt') },
    wantSql: [
      'base AS (SELECT ("Region") AS d0, ("year") AS d1, ("sales.amt") AS v0 FROM data)',
      'cells AS MATERIALIZED (SELECT d0, d1, sum(v0) AS p0 FROM base GROUP BY d0, d1)',
      'CAST(sum(p0) AS DOUBLE) AS m0 FROM cells GROUP BY GROUPING SETS ((d0, d1), (d1))',
    ],
    wantParams: [],
    byEngine: {
      postgres: {
        sql: [
          'CAST(sum(p0) AS DOUBLE PRECISION) AS m0 FROM cells GROUP BY GROUPING SETS ((d0, d1), (d1))',
          // Texts rank by their bytes whatever the database's collation.
          'dense_rank() OVER (ORDER BY (d0) COLLATE "C" ASC NULLS LAST)',
          'dense_rank() OVER (ORDER BY d1 ASC NULLS LAST)',
        ],
      },
      clickhouse: {
        sql: [
          'SELECT g, d0, d1, m0 FROM (SELECT d0, d1, 0 AS g, CAST(sum(p0) AS Nullable(Float64)) AS m0 FROM (SELECT d0, d1, sum(toNullable(v0)) AS p0 FROM (SELECT toNullable(`Region`) AS d0, toNullable(`year`) AS d1, (`sales.amt`) AS v0 FROM data) AS base GROUP BY d0, d1) AS cells GROUP BY d0, d1',
          ' UNION ALL SELECT NULL AS d0, d1, 2 AS g, CAST(sum(p0) AS Nullable(Float64)) AS m0 FROM (SELECT d0, d1, sum(toNullable(v0)) AS p0 FROM',
          ') AS cells GROUP BY d1) AS agg LIMIT 10000001',
        ],
      },
    },
  },
  {
    name: 'reads a text field as numbers for sums',
    card: { measure_ids: ['A'], pivot: { rows: [], columns: [M] } },
    measures: { A: sum('qty "text"') },
    wantSql: [
      'TRY_CAST(CAST(("qty ""text""") AS VARCHAR) AS DOUBLE) AS v0',
      'CAST(sum(v0) AS DOUBLE) AS m0 FROM base GROUP BY ()',
    ],
    wantParams: [],
    byEngine: {
      postgres: {
        sql: [
          `(CASE WHEN CAST(CAST(("qty ""text""") AS TEXT) AS TEXT) ~ '^\\s*[-+]?([0-9]+\\.?[0-9]*|\\.[0-9]+)([eE][-+]?[0-9]+)?\\s*$' THEN`,
          'CAST(sum(v0) AS DOUBLE PRECISION) AS m0 FROM base GROUP BY ()',
        ],
      },
      clickhouse: {
        sql: [
          'SELECT 1 AS n_rows, 1 AS n_cols, 0 AS g, CAST(sum(toNullable(v0)) AS Nullable(Float64)) AS m0 FROM (SELECT toFloat64OrNull(',
        ],
      },
    },
  },
  {
    name: 'counts distinct values once per cell and again over the cells for the totals',
    card: { measure_ids: ['A', 'B'], pivot: crossTab },
    measures: {
      A: { agg: 'count_distinct', field_id: '品类', filter: group(cond('year', '>', '2023')) },
      B: sum('sales.amt'),
    },
    wantSql: [
      'cells AS MATERIALIZED (SELECT d0, d1, v0, f0, sum(v1) AS p0 FROM base GROUP BY d0, d1, v0, f0)',
      'SELECT d0, d1, 0 AS g, CAST(count(v0) FILTER (WHERE f0) AS DOUBLE) AS m0, CAST(sum(p0) AS DOUBLE) AS m1 FROM cells GROUP BY d0, d1',
      ' UNION ALL SELECT NULL AS d0, d1, 2 AS g, CAST(count(DISTINCT v0) FILTER (WHERE f0) AS DOUBLE) AS m0, CAST(sum(p0) AS DOUBLE) AS m1 FROM cells GROUP BY d1',
    ],
    wantParams: ['2023'],
    byEngine: {
      postgres: { sql: ['(("year" > CAST($1 AS BIGINT))) AS f0'] },
      clickhouse: {
        sql: [
          "ifNull(((`year` > CAST('2023' AS Nullable(Int64)))), 0) AS f0",
          // The -If combinators give 0 over no rows where the count must be of no values.
          'CAST(count(if(f0, v0, NULL)) AS Nullable(Float64)) AS m0',
          'CAST(ifNull(uniqExact(if(f0, v0, NULL)), 0) AS Nullable(Float64)) AS m0',
        ],
        params: [],
      },
    },
  },
  {
    name: 'groups base rows for every part when distinct counts count different values',
    card: { measure_ids: ['A', 'B'], pivot: crossTab },
    measures: {
      A: { agg: 'count_distinct', field_id: '品类' },
      B: { agg: 'count_distinct', field_id: 'day' },
    },
    wantSql: [
      'CAST(count(DISTINCT v0) AS DOUBLE) AS m0, CAST(count(DISTINCT v1) AS DOUBLE) AS m1 FROM base GROUP BY GROUPING SETS ((d0, d1), (d1))',
    ],
    wantParams: [],
  },
  {
    name: 'rolls an average up as the sum of sums over the sum of counts',
    card: { measure_ids: ['A'], pivot: crossTab },
    measures: { A: { agg: 'avg', field_id: 'sales.amt' } },
    wantSql: [
      'sum(v0) AS p0, count(v0) AS p1',
      '(CAST(sum(p0) AS DOUBLE) / NULLIF(CAST(sum(p1) AS DOUBLE), 0)) AS m0',
    ],
    wantParams: [],
  },
  {
    name: 'counts roll up to zero over no rows',
    card: { measure_ids: ['A'], pivot: crossTab },
    measures: { A: { agg: 'count', field_id: 'day' } },
    wantSql: ['CAST(COALESCE(sum(p0), 0) AS DOUBLE) AS m0'],
    wantParams: [],
  },
  {
    name: 'divides expression measures through NULLIF and binds constants',
    card: { measure_ids: ['E'], pivot: crossTab },
    measures: {
      E: {
        type: 'calculated',
        expression: {
          type: 'binary_op',
          operator: '/',
          left: { type: 'aggregation', aggregation: 'sum', field_id: 'sales.amt' },
          right: {
            type: 'binary_op',
            operator: '*',
            left: { type: 'aggregation', aggregation: 'max', field_id: 'year' },
            right: { type: 'constant', value: 2.5 },
          },
        },
      },
    },
    wantSql: [
      '(CAST(sum(p0) AS DOUBLE) / NULLIF((CAST(max(p1) AS DOUBLE) * CAST(? AS DOUBLE)), 0)) AS m0',
    ],
    wantParams: [2.5],
  },
  {
    name: 'restricts a measure to its filter; parameters follow the text order',
    card: {
      measure_ids: ['E'],
      pivot: crossTab,
      filter: group(cond('Region', '=', 'East')),
    },
    reportFilter: group(cond('day', 'is_not_null', null)),
    measures: {
      E: {
        type: 'calculated',
        filter: group(cond('year', '>=', '2024')),
        expression: {
          type: 'binary_op',
          operator: '+',
          left: { type: 'aggregation', aggregation: 'sum', field_id: 'sales.amt' },
          right: { type: 'constant', value: 1 },
        },
      },
    },
    wantSql: [
      '(("year" >= CAST(? AS BIGINT))) AS f0 FROM data WHERE (("Region" = ?)) AND (("day" IS NOT NULL))',
      'sum(v0) FILTER (WHERE f0) AS p0',
    ],
    wantParams: ['2024', 'East', 1],
    byEngine: {
      postgres: {
        sql: [
          '(("year" >= CAST($1 AS BIGINT))) AS f0 FROM data WHERE (("Region" = $2)) AND (("day" IS NOT NULL))',
          '(CAST(sum(p0) AS DOUBLE PRECISION) + CAST($3 AS DOUBLE PRECISION)) AS m0',
        ],
      },
      clickhouse: {
        // Values are literals where they stand, the stages being nested in another order.
        sql: [
          '(CAST(sum(p0) AS Nullable(Float64)) + CAST(1 AS Nullable(Float64))) AS m0 FROM (SELECT d0, d1, sum(if(f0, v0, NULL)) AS p0',
          "ifNull(((`year` >= CAST('2024' AS Nullable(Int64)))), 0) AS f0 FROM data WHERE ((`Region` = 'East')) AND ((`day` IS NOT NULL))",
        ],
        params: [],
      },
    },
  },
  {
    name: 'adds row totals and the grand total for shares of the row total',
    card: { measure_ids: ['S'], pivot: crossTab },
    measures: { S: { ...sum('sales.amt'), show_value_as: { type: 'pct_row_total' } } },
    wantSql: ['GROUP BY GROUPING SETS ((d0, d1), (d1), (d0), ())'],
    wantParams: [],
  },
  {
    name: 'shares one input column between measures over the same field',
    card: { measure_ids: ['A', 'B'], pivot: crossTab },
    measures: { A: sum('sales.amt'), B: { agg: 'max', field_id: 'sales.amt' } },
    wantSql: ['("sales.amt") AS v0 FROM data', 'sum(v0) AS p0, max(v0) AS p1'],
    wantParams: [],
  },
  {
    name: 'groups the cells and the grand total straight from the rows',
    card: { measure_ids: ['A'], pivot: { rows: ['Region'], columns: [M] } },
    measures: { A: sum('sales.amt') },
    wantSql: ['CAST(sum(v0) AS DOUBLE) AS m0 FROM base GROUP BY GROUPING SETS ((d0), ())'],
    wantParams: [],
    byEngine: {
      clickhouse: {
        sql: [
          ' GROUP BY d0 UNION ALL SELECT NULL AS d0, 1 AS g, CAST(sum(toNullable(v0)) AS Nullable(Float64)) AS m0 FROM (SELECT toNullable(`Region`) AS d0, (`sales.amt`) AS v0 FROM data) AS base ) AS agg',
        ],
      },
    },
  },
  {
    name: "writes a plain card's rows as JSON in one aggregate with its total, behind the size check",
    card: { measure_ids: ['A'], pivot: { rows: ['Region', 'year'], columns: [M] } },
    measures: { A: sum('sales.amt') },
    wantSql: [
      'SELECT min(size.n_rows) AS n_rows, min(size.n_cols) AS n_cols, 3 AS g, NULL AS d0, NULL AS d1, NULL AS o0, NULL AS o1, any_value(m0) FILTER (WHERE g <> 0) AS m0, ',
      `encode(string_agg(CASE WHEN g = 0 AND size.n_rows <= 500000 AND size.n_cols * 1 <= 2000 AND size.n_rows * size.n_cols * 1 <= 5000000 THEN CAST(json_object('i:Region', coalesce(d0, '${NA_LABEL}'), 'i:year', coalesce(CAST(d1 AS VARCHAR), '${NA_LABEL}'), 'm:A', CASE WHEN m0 = 0 THEN 0.0 WHEN isfinite(m0) THEN m0 END) AS VARCHAR) END, ',' ORDER BY d0 ASC NULLS LAST, d1 ASC NULLS LAST) FILTER (WHERE g = 0 AND size.n_rows <= 500000 AND size.n_cols * 1 <= 2000 AND size.n_rows * size.n_cols * 1 <= 5000000)) AS rows_json FROM agg, size`,
    ],
    wantParams: [],
  },
  {
    name: 'groups label-only cards once, without totals',
    card: { measure_ids: [], pivot: crossTab },
    wantSql: ['SELECT d0, d1, 0 AS g FROM base GROUP BY d0, d1'],
    wantParams: [],
  },
  {
    name: 'checks the sizes in the same statement, counting totals rows where there are some',
    card: { measure_ids: ['A', 'B'], pivot: crossTab },
    measures: { A: sum('sales.amt'), B: sum('year') },
    wantSql: [
      'CAST(count(DISTINCT row(d0)) FILTER (WHERE g = 0) AS DOUBLE) AS n_rows',
      'CAST(count(*) FILTER (WHERE g = 2) AS DOUBLE) AS n_cols',
      'FROM size LEFT JOIN ranked ON size.n_rows <= 500000 AND size.n_cols * 2 <= 2000 AND size.n_rows * size.n_cols * 2 <= 5000000',
    ],
    wantParams: [],
  },
  {
    name: 'groups the "Total" column and the subtotals in the same statement as the cells',
    card: {
      measure_ids: ['A'],
      pivot: { rows: ['Region', '品类'], columns: ['year', M] },
      row_grand_totals: true,
      row_subtotals: true,
    },
    measures: { A: sum('sales.amt') },
    wantSql: [
      'FROM cells GROUP BY GROUPING SETS ((d0, d1, d2), (d2), (d0, d1), (), (d0, d2), (d0))',
    ],
    wantParams: [],
  },
  {
    name: 'gives the answer in rank order, field by field within each part',
    card: { measure_ids: ['A'], pivot: crossTab },
    measures: { A: sum('sales.amt') },
    wantSql: ['ORDER BY ranked.g, ranked.o0, ranked.o1'],
    wantParams: [],
  },
];

/** Compiles a card; its "Total" column is off unless the case turns it on. */
function compile(card: Card, measures: Record<string, Measure> = {}, reportFilter?: FilterGroup) {
  // The default stands before the spread so that a card's own row_grand_totals wins. Turning it on
  // adds grouping sets: with rows d0, d1 and column d2, the "Total" column needs (d0, d1) and (),
  // which would break the fragments that list the sets exactly.
  const doc: AnalysisDocument = { measure_dict: measures, report_filter: reportFilter };
  return compilePivot(planCard({ row_grand_totals: false, ...card }, doc, fields));
}

const DIALECTS = { postgres, clickhouse };
/**
 * Makes one test for each engine entry, so a case with both postgres and clickhouse runs twice and
 * a case without byEngine is left out here. Object.entries widens the keys to string, so the cast
 * restores the type needed to look up DIALECTS.
 */
const engineCases = cases.flatMap((c) =>
  Object.entries(c.byEngine ?? {}).map(([engine, want]) => ({
    ...c,
    engine: engine as keyof typeof DIALECTS,
    want: want!,
  })),
);

describe('compileCard', () => {
  it.each(engineCases)(
    '$engine: $name',
    ({ card, measures, reportFilter, engine, want, wantParams }) => {
      const dialect = DIALECTS[engine];
      const doc: AnalysisDocument = { measure_dict: measures ?? {}, report_filter: reportFilter };
      // The same dialect goes to the fields, the plan and the statement, so that quoting, casts
      // and placeholders all belong to one engine: sales.amt is written in double quotes for
      // postgres and in backticks for clickhouse, and year is compared with a BIGINT in one and a
      // Nullable(Int64) in the other.
      const plan = planCard(
        { row_grand_totals: false, ...card },
        doc,
        sourceFields(undefined, dialect),
        dialect,
      );
      const { sql, params } = compileCard(plan, dialect, 'data');
      for (const part of want.sql) expect(sql).toContain(part);
      // Postgres numbers its placeholders $1, $2, $3 but binds the same values in the same order,
      // so its entries fall back to wantParams. ClickHouse has the values written into the text as
      // literals, so a case that binds something elsewhere must give params: [] for it.
      expect(params).toEqual(want.params ?? wantParams);
    },
  );
});

describe('compilePivot', () => {
  it.each(cases)('$name', ({ card, measures, reportFilter, wantSql, wantParams }) => {
    const { sql, params } = compile(card, measures, reportFilter);
    for (const part of wantSql) expect(sql).toContain(part);
    expect(params).toEqual(wantParams);
  });

  // The level is the marker's index once repeated fields are dropped: 'year', 'year', M gives 1,
  // not 2. Without a marker the measures go below the last column field, so 'year', 'Region' gives
  // 2.
  it.each([
    [[M], 0],
    [['year', M, 'Region'], 1],
    [['year', 'Region'], 2],
    [['year', 'year', M], 1],
  ])('puts the measure level of columns %j at %i', (columns, level) => {
    const plan = planCard(
      { measure_ids: ['A'], pivot: { rows: [], columns } },
      { measure_dict: { A: sum('year') } },
      fields,
    );
    expect(plan.measureLevel).toBe(level);
  });
});

describe('planCard refuses cards it cannot compute', () => {
  // Replaces two lookups of the shared fields so that CC1 counts as a calculated column that
  // failed. Other ids report no error and are named by their own id, so the remaining cases fail
  // only for the reason they state.
  const broken = {
    ...fields,
    errorOf: (id: string) => (id === 'CC1' ? calcMessage('columnNotFound', 'x') : undefined),
    nameOf: (id: string) => (id === 'CC1' ? 'Margin' : id),
  };
  // Cards and measures hold just what leads to the refusal. Messages call a measure by its name
  // where it has one ("Total", "Raw") and otherwise by its id ("A"). An empty text as a constant
  // counts as incomplete rather than as zero.
  it.each([
    ['an unknown row field', { pivot: { rows: ['nope'] } }, {}, 'The field "nope" does not exist.'],
    ['an unknown measure', { measure_ids: ['M7'] }, {}, 'The measure "M7" does not exist.'],
    [
      'a quick measure without a field',
      { measure_ids: ['A'] },
      { A: { type: 'quick', agg: 'sum', name: 'Total' } },
      'The measure "Total" is incomplete: choose its aggregation and field.',
    ],
    [
      'an unknown aggregation',
      { measure_ids: ['A'] },
      { A: { agg: 'median', field_id: 'year' } },
      'The measure "A" is incomplete: choose its aggregation and field.',
    ],
    [
      'an expression with an empty number',
      { measure_ids: ['A'] },
      { A: { type: 'calculated', expression: { type: 'constant', value: '' } } },
      'The measure "A" is incomplete: choose its aggregation and field.',
    ],
    [
      'a measure of the sql kind',
      { measure_ids: ['A'] },
      { A: { type: 'sql', name: 'Raw' } },
      'The measure "Raw" is of a kind that cards cannot compute.',
    ],
    [
      'a broken calculated field',
      { pivot: { rows: ['CC1'] } },
      {},
      'The calculated column "Margin" cannot be computed: Referenced column "x" not found',
    ],
    [
      'an unknown field in the card filter',
      { filter: group(cond('gone', 'is_null', null)) },
      {},
      'The field "gone" does not exist.',
    ],
    [
      'an unknown field in a measure filter',
      { measure_ids: ['A'] },
      { A: { ...sum('year'), filter: group(cond('gone', 'is_null', null)) } },
      'The field "gone" does not exist.',
    ],
  ])('%s', (_n, card, measures, message) => {
    // Kept as a function because toThrow has to make the call itself; each expectation below plans
    // the card afresh. The casts let through cards without measure_ids or pivot and measures with
    // an aggregation outside the declared types.
    const run = () =>
      planCard(card as Card, { measure_dict: measures as Record<string, Measure> }, broken);
    expect(run).toThrow(CardFailure);
    // Given a text, toThrow looks for it anywhere in the error's message, so the class needs its
    // own check above.
    expect(run).toThrow(message);
  });
});
