// Pivot render: POST /stories/{id}/render (JSON included) against hand-written DuckDB SQL over
// the same sales-like data, side by side in one run. The data (BENCH_ROWS rows, default 10M,
// and a tenth of it for the growth figure) is generated once into .bench/pivot/ and reused.
import { DuckDBInstance } from '@duckdb/node-api';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { generatedFile, makeStory, startService, stopService } from './storyService.mjs';
import { median, timed } from './timing.mjs';

const root = new URL('..', import.meta.url).pathname;
const dist = (p) => join(root, 'backend/dist', p);
const ROWS = Number(process.env.BENCH_ROWS || 10_000_000);
const SMALL = Math.max(1000, Math.round(ROWS / 10));
const RUNS = 11;
const TOKEN = 'bench-token';
const dir = join(root, '.bench/pivot');
mkdirSync(dir, { recursive: true });

/** The sales-like table of `rows` rows, generated once into .bench/pivot/. */
const dataFile = (rows) =>
  generatedFile(
    join(dir, `sales-v2-${rows}.duckdb`),
    `SELECT
      i AS order_id,
      DATE '2021-01-01' + CAST(hash(i, 1) % 1096 AS INTEGER) AS order_date,
      CAST(1 + hash(i, 9) % 12 AS INTEGER) AS month,
      ['North', 'South', 'East', 'West', 'Central', 'Overseas'][1 + CAST(hash(i, 2) % 6 AS INTEGER)] AS region,
      'Category ' || CAST(hash(i, 3) % 10 AS INTEGER) AS category,
      'Product ' || lpad(CAST(hash(i, 4) % 5000 AS VARCHAR), 4, '0') AS product,
      'Store ' || lpad(CAST(hash(i, 5) % 1500 AS VARCHAR), 4, '0') AS store,
      CAST(hash(i, 6) % 200000 AS INTEGER) AS customer_id,
      round(CAST(hash(i, 7) % 100000 AS DOUBLE) / 100, 2) AS amount,
      CAST(1 + hash(i, 8) % 9 AS INTEGER) AS quantity
    FROM range(${rows}) t(i)`,
  );

const MV = '__MEASURE_VALUES_VIRTUAL_COLUMN__';
const group = { type: 'group', operator: 'AND', children: [] };
const measures = {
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
    filter: {
      ...group,
      children: [{ type: 'condition', field_id: 'amount', operator: '>', value: '500' }],
    },
  },
};
const card = (measure_ids, rows, columns) => ({
  title: 'bench',
  display_mode: 'table',
  measure_ids,
  pivot: { rows, columns: [...columns, MV] },
  filter: group,
  sorting: [],
});

/** The measured shapes: a card and the hand-written query that answers the same question. */
const shapes = [
  {
    name: 'group-by',
    card: card(['amount'], ['region'], []),
    sql: 'SELECT region, sum(amount) FROM data GROUP BY region',
    limit: 100,
  },
  {
    name: 'cross tab',
    card: card(['amount'], ['region'], ['category']),
    sql: 'SELECT region, category, sum(amount) FROM data GROUP BY region, category',
    limit: 100,
  },
  {
    name: 'cross tab with totals',
    card: card(['amount', 'rowShare'], ['region'], ['category']),
    sql: 'SELECT region, category, sum(amount) FROM data GROUP BY GROUPING SETS ((region, category), (region), (category), ())',
    limit: 100,
  },
  {
    name: '% of total',
    card: card(['share'], ['region'], ['category']),
    sql: 'SELECT region, category, sum(amount) FROM data GROUP BY GROUPING SETS ((region, category), ())',
    limit: 100,
  },
  {
    name: '5 000 groups',
    card: card(['amount'], ['product'], []),
    sql: 'SELECT product, sum(amount) FROM data GROUP BY product',
    limit: 100,
  },
  {
    name: 'distinct count 18k cells',
    card: card(['customers'], ['store'], ['month']),
    sql: 'SELECT store, month, count(DISTINCT customer_id) FROM data GROUP BY store, month',
    limit: 300,
  },
];
const extraCards = [
  card(['avgQty'], ['category'], []),
  card(['orders'], ['region'], ['month']),
  card(['perOrder'], ['category'], ['region']),
  card(['bigAmount', 'amount'], ['region'], []),
];

async function render(url, storyId, cards) {
  const analysis = {
    title: 'bench',
    cardsOrder: Object.keys(cards),
    card_dict: cards,
    measure_dict: measures,
    calculated_field_dict: {},
    field_labels: {},
    report_filter: group,
  };
  const res = await fetch(`${url}/stories/${storyId}/render`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-backend-token': TOKEN },
    body: JSON.stringify({ analysis, card_ids: Object.keys(cards) }),
  });
  const body = await res.json();
  const failed = Object.entries(body.errors ?? {});
  if (!res.ok || failed.length)
    throw new Error(`render failed: ${JSON.stringify(body).slice(0, 300)}`);
  return body;
}

async function measureSet(rows) {
  const file = await dataFile(rows);
  const dataDir = mkdtempSync(join(dir, 'data-'));
  const story = await makeStory(dataDir, file);
  const service = await startService(dataDir, TOKEN);
  // The hand-written side runs with the service's own DuckDB memory limit.
  const inst = await DuckDBInstance.create(file, {
    access_mode: 'READ_ONLY',
    memory_limit: process.env.DUCKDB_MEMORY_LIMIT || '4GB',
  });
  const conn = await inst.connect();
  const out = {};
  try {
    for (const shape of shapes) {
      const hand = async () => (await conn.runAndReadAll(shape.sql)).getRows();
      const ours = () => render(service.url, story.id, { c: shape.card });
      await hand();
      await ours();
      const handTimes = [];
      const renderTimes = [];
      for (let i = 0; i < RUNS; i++) {
        handTimes.push(await timed(hand));
        renderTimes.push(await timed(ours));
      }
      out[shape.name] = { hand: median(handTimes), render: median(renderTimes) };
    }
    // Totals against the plain cross tab, interleaved so that both see the same load.
    const plain = shapes.find((s) => s.name === 'cross tab').card;
    const withTotals = shapes.find((s) => s.name === 'cross tab with totals').card;
    const plainTimes = [];
    const totalTimes = [];
    for (let i = 0; i < RUNS; i++) {
      plainTimes.push(await timed(() => render(service.url, story.id, { c: plain })));
      totalTimes.push(await timed(() => render(service.url, story.id, { c: withTotals })));
    }
    out.totals = median(totalTimes) / median(plainTimes);
    const ten = Object.fromEntries(
      [...shapes.map((s) => s.card), ...extraCards].map((c, i) => [`c${i}`, c]),
    );
    await render(service.url, story.id, ten);
    const tenTimes = [];
    for (let i = 0; i < 5; i++)
      tenTimes.push(await timed(() => render(service.url, story.id, ten)));
    out.ten = median(tenTimes);
    out.columns = story.columns;
  } finally {
    conn.closeSync();
    inst.closeSync();
    await stopService(service.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
  return out;
}

async function compileTime(columns) {
  const { planCard } = await import(dist('pivot/plan.js'));
  const { compilePivot } = await import(dist('pivot/compile.js'));
  const { resolveFields } = await import(dist('calc/resolve.js'));
  const fields = resolveFields({
    columns,
    calculated: {},
    labels: {},
    parsed: new Map(),
    today: '2024-01-01',
  });
  const doc = { measure_dict: measures };
  const cards = [...shapes.map((s) => s.card), ...extraCards];
  const N = 2000;
  const t = performance.now();
  for (let i = 0; i < N; i++) for (const c of cards) compilePivot(planCard(c, doc, fields));
  return (performance.now() - t) / (N * cards.length);
}

const fmt = (ms) => `${ms.toFixed(1)} ms`;
const verdict = (ok) => (ok ? 'ok' : 'OVER');

const big = await measureSet(ROWS);
const small = await measureSet(SMALL);
console.log(
  `rows: ${ROWS.toLocaleString('en-US')} (growth from ${SMALL.toLocaleString('en-US')}); medians of ${RUNS}`,
);
for (const shape of shapes) {
  const { hand, render: ours } = big[shape.name];
  const budget = 1.5 * hand + 25;
  const growth = ours / small[shape.name].render;
  console.log(
    `${shape.name.padEnd(26)} hand SQL ${fmt(hand).padStart(9)}  render ${fmt(ours).padStart(9)}  ` +
      `ratio ${(ours / hand).toFixed(2)}  budget 1.5×+25 ${fmt(budget)} ${verdict(ours <= budget)}  ` +
      `median limit ${shape.limit} ms ${verdict(ours <= shape.limit)}  growth ×${growth.toFixed(1)} ${verdict(growth <= 12)}`,
  );
}
console.log(
  `totals vs plain cross tab (interleaved): ×${big.totals.toFixed(2)} (limit 1.3) ${verdict(big.totals <= 1.3)}`,
);
console.log(
  `ten cards in one request: ${fmt(big.ten)} (limit 3000 ms) ${verdict(big.ten <= 3000)}`,
);
const perCard = await compileTime(big.columns);
console.log(
  `SQL compilation: ${perCard.toFixed(3)} ms per card (limit 5 ms) ${verdict(perCard <= 5)}`,
);
console.log('pandas pivot_table: not measured (no Python packages can be installed here)');
