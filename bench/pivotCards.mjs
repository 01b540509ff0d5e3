// The pivot benches' data and cards: the sales-like table (generated once into .bench/pivot/),
// the measures and calculated fields the cards use, and the measured shapes, each with the
// hand-written DuckDB queries that give the same answer.
import { mkdirSync } from 'node:fs';
import { pivotDataDir, pivotDataPath, pivotDataSelect } from './pivotData.mjs';
import { generatedFile } from './storyService.mjs';

mkdirSync(pivotDataDir, { recursive: true });

/** The sales-like table of `rows` rows, generated once. */
export const dataFile = (rows) => generatedFile(pivotDataPath(rows), pivotDataSelect(rows));

const MV = '__MEASURE_VALUES_VIRTUAL_COLUMN__';
const group = { type: 'group', operator: 'AND', children: [] };
const where = (field_id, operator, value) => ({
  ...group,
  children: [{ type: 'condition', field_id, operator, value }],
});
const datePart = (name, field_id, part) => ({
  type: 'function',
  name,
  dependencies: [field_id],
  spec: { fn: 'date_part', field_id, part },
});
export const calculated = {
  CM: datePart('Month', 'order_date', 'year_month'),
  CW: datePart('Week', 'order_time', 'year_week'),
  CQ: datePart('Quarter', 'day_text', 'year_quarter'),
};
export const measures = {
  amount: { type: 'quick', name: 'Amount', agg: 'sum', field_id: 'amount' },
  rowShare: {
    type: 'quick',
    name: 'Row share',
    agg: 'sum',
    field_id: 'amount',
    show_value_as: { type: 'pct_row_total' },
  },
  share: {
    type: 'quick',
    name: 'Share',
    agg: 'sum',
    field_id: 'amount',
    show_value_as: { type: 'pct_total' },
  },
  customers: { type: 'quick', name: 'Customers', agg: 'count_distinct', field_id: 'customer_id' },
  avgQty: { type: 'quick', name: 'Avg qty', agg: 'avg', field_id: 'quantity' },
  orders: { type: 'quick', name: 'Orders', agg: 'count', field_id: 'order_id' },
  perOrder: {
    type: 'calculated',
    name: 'Per order',
    expression: {
      type: 'binary_op',
      operator: '/',
      left: { type: 'aggregation', aggregation: 'sum', field_id: 'amount' },
      right: { type: 'aggregation', aggregation: 'count', field_id: 'order_id' },
    },
  },
  bigAmount: {
    type: 'quick',
    name: 'Big orders',
    agg: 'sum',
    field_id: 'amount',
    filter: where('amount', '>', '500'),
  },
};
// Without a Total column unless the shape asks, so that a card computes what its SQL does.
export const card = (measure_ids, rows, columns, filter = group, rowGrandTotals = false) => ({
  title: 'bench',
  display_mode: 'table',
  measure_ids,
  pivot: { rows, columns: [...columns, MV] },
  filter,
  sorting: [],
  row_grand_totals: rowGrandTotals,
});

/** A month, week or quarter text made at the end from the truncated date. */
const monthText = (x) => `strftime(${x}, '%Y-%m')`;
const weekText = (x) => `strftime(${x}, '%G-W%V')`;
const quarterText = (x) => `CAST(year(${x}) AS VARCHAR) || 'Q' || CAST(quarter(${x}) AS VARCHAR)`;
const partSql = (row, trunc, text, measure) =>
  `SELECT ${row}, ${text('p')}, c FROM (SELECT ${row}, ${trunc} AS p, ${measure} AS c FROM data GROUP BY GROUPING SETS ((${row}, p), (p)))`;
const filtered = (cond) =>
  `SELECT region, count(order_id) FROM data WHERE ${cond} GROUP BY GROUPING SETS ((region), ())`;

/**
 * The measured shapes: a card, the hand-written queries that give the same answer (totals
 * included; the fastest of several counts), the pandas case, whether the answer is large (then
 * the service's own time beyond its SQL is measured too), and how the render is held to the
 * hand SQL (`target`, see the pivot bench's `TARGETS`; a few milliseconds beyond it unless named).
 */
export const shapes = [
  {
    name: 'group-by',
    card: card(['amount'], ['region'], []),
    sql: ['SELECT region, sum(amount) FROM data GROUP BY GROUPING SETS ((region), ())'],
  },
  {
    name: 'cross tab',
    card: card(['amount'], ['region'], ['category']),
    sql: [
      'SELECT region, category, sum(amount) FROM data GROUP BY GROUPING SETS ((region, category), (category))',
    ],
  },
  {
    name: 'cross tab with totals',
    card: card(['amount', 'rowShare'], ['region'], ['category'], group, true),
    sql: [
      'SELECT region, category, sum(amount) FROM data GROUP BY GROUPING SETS ((region, category), (region), (category), ())',
    ],
  },
  {
    name: '% of total',
    card: card(['share'], ['region'], ['category']),
    sql: [
      'SELECT region, category, sum(amount) FROM data GROUP BY GROUPING SETS ((region, category), (category), ())',
    ],
  },
  {
    name: '5 000 groups',
    card: card(['amount'], ['product'], []),
    sql: ['SELECT product, sum(amount) FROM data GROUP BY GROUPING SETS ((product), ())'],
    large: true,
  },
  {
    name: 'distinct count 18k cells',
    card: card(['customers'], ['store'], ['month']),
    sql: [
      'SELECT store, month, count(DISTINCT customer_id) FROM data GROUP BY GROUPING SETS ((store, month), (month))',
    ],
  },
  {
    name: 'month of a DATE, distinct',
    card: card(['customers'], ['city'], ['CM']),
    sql: [
      partSql('city', "date_trunc('month', order_date)", monthText, 'count(DISTINCT customer_id)'),
    ],
  },
  {
    name: 'week of a TIMESTAMP, distinct',
    card: card(['customers'], ['region'], ['CW']),
    sql: [
      partSql('region', "date_trunc('week', order_time)", weekText, 'count(DISTINCT customer_id)'),
    ],
  },
  {
    name: 'quarter of a text date, distinct',
    card: card(['customers'], ['category'], ['CQ']),
    sql: [
      partSql(
        'category',
        "date_trunc('quarter', CAST(day_text AS DATE))",
        quarterText,
        'count(DISTINCT customer_id)',
      ),
    ],
  },
  {
    name: 'month of a DATE, count and sum',
    card: card(['orders', 'amount'], ['CM'], []),
    sql: [
      "SELECT strftime(p, '%Y-%m'), o, a FROM (SELECT date_trunc('month', order_date) AS p, count(order_id) o, sum(amount) a FROM data GROUP BY GROUPING SETS ((p), ()))",
    ],
  },
  {
    name: 'filter =',
    card: card(['orders'], ['region'], [], where('product', '=', 'Product 1234')),
    sql: [filtered("product = 'Product 1234'")],
    target: 'filter',
  },
  {
    name: 'filter in',
    card: card(
      ['orders'],
      ['region'],
      [],
      where('product', 'in', ['Product 1234', 'Product 0001']),
    ),
    sql: [filtered("product IN ('Product 1234', 'Product 0001')")],
    target: 'filter',
  },
  {
    name: 'filter contains',
    card: card(['orders'], ['region'], [], where('product', 'contains', 'DUCT 12')),
    sql: [filtered("product ILIKE '%DUCT 12%'"), filtered("contains(lower(product), 'duct 12')")],
  },
  {
    name: '18 000-row answer',
    card: card(['amount'], ['store', 'month'], []),
    sql: ['SELECT store, month, sum(amount) FROM data GROUP BY GROUPING SETS ((store, month), ())'],
    large: true,
  },
  {
    name: '50 000-row answer',
    card: card(['amount'], ['product', 'category'], []),
    sql: [
      'SELECT product, category, sum(amount) FROM data GROUP BY GROUPING SETS ((product, category), ())',
    ],
    large: true,
    target: 'ratio',
  },
  {
    // One row per customer: 200 000 of them from 10M rows, 198 665 from 1M.
    name: '200 000-row answer',
    card: card(['amount'], ['customer_id'], []),
    sql: ['SELECT customer_id, sum(amount) FROM data GROUP BY GROUPING SETS ((customer_id), ())'],
    large: true,
    target: 'ratio',
  },
];

export const analysisOf = (cards) => ({
  title: 'bench',
  cardsOrder: Object.keys(cards),
  card_dict: cards,
  measure_dict: measures,
  calculated_field_dict: calculated,
  field_labels: {},
  report_filter: group,
});
