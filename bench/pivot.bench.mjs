// Pivot render: POST /stories/{id}/render (JSON included) against hand-written DuckDB SQL over
// the same sales-like data and against pandas pivot_table on the same work, the three
// alternating run by run. The data (BENCH_ROWS rows, default 10M, and a tenth of it, measured
// the same way and giving the growth figure) is generated once into .bench/pivot/ and reused;
// pandas reads a CSV export.
import { DuckDBInstance } from '@duckdb/node-api';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { pivotDataDir, pivotDataPath, pivotDataSelect } from './pivotData.mjs';
import { generatedFile, makeStory, startService, stopService } from './storyService.mjs';
import { median, timed } from './timing.mjs';
import { record } from './record.mjs';

const root = new URL('..', import.meta.url).pathname;
const dist = (p) => join(root, 'backend/dist', p);
const ROWS = Number(process.env.BENCH_ROWS || 10_000_000);
const SMALL = Math.max(1000, Math.round(ROWS / 10));
const RUNS = 11;
const PANDAS_RUNS = 3;
const TOKEN = 'bench-token';
const PYTHON = process.env.BENCH_PYTHON || '/usr/bin/python3';
const dir = pivotDataDir;
mkdirSync(dir, { recursive: true });

/** The sales-like table of `rows` rows, generated once. */
const dataFile = (rows) => generatedFile(pivotDataPath(rows), pivotDataSelect(rows));

/** The same table as CSV for pandas, written once beside it. */
async function csvFile(file) {
  const csv = file.replace(/\.duckdb$/, '.csv');
  if (existsSync(csv)) return csv;
  const inst = await DuckDBInstance.create(file, { access_mode: 'READ_ONLY' });
  const conn = await inst.connect();
  await conn.run(`COPY data TO '${csv}.tmp' (FORMAT csv, HEADER)`);
  conn.closeSync();
  inst.closeSync();
  renameSync(`${csv}.tmp`, csv);
  return csv;
}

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
const calculated = {
  CM: datePart('Month', 'order_date', 'year_month'),
  CW: datePart('Week', 'order_time', 'year_week'),
  CQ: datePart('Quarter', 'day_text', 'year_quarter'),
};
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
    filter: where('amount', '>', '500'),
  },
};
// Without a Total column unless the shape asks, so that a card computes what its SQL does.
const card = (measure_ids, rows, columns, filter = group, rowGrandTotals = false) => ({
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
 * hand SQL (`target`, see `TARGETS`; a few milliseconds beyond it unless named).
 */
const shapes = [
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
const extraCards = [
  card(['avgQty'], ['category'], []),
  card(['orders'], ['region'], ['month']),
  card(['perOrder'], ['category'], ['region']),
  card(['bigAmount', 'amount'], ['region'], []),
];
const analysisOf = (cards) => ({
  title: 'bench',
  cardsOrder: Object.keys(cards),
  card_dict: cards,
  measure_dict: measures,
  calculated_field_dict: calculated,
  field_labels: {},
  report_filter: group,
});

/** Answers received and not yet checked (see `render`). */
const received = [];

/**
 * Posts a render and resolves once the whole answer has arrived: the service's time ends there;
 * the client's parse of it is checked afterwards by `checkAnswers`, outside the timed part.
 */
async function render(url, storyId, cards) {
  const res = await fetch(`${url}/stories/${storyId}/render`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-backend-token': TOKEN },
    body: JSON.stringify({ analysis: analysisOf(cards), card_ids: Object.keys(cards) }),
  });
  received.push({ ok: res.ok, bytes: await res.arrayBuffer() });
}

/** Throws unless every answer received so far rendered all its cards. */
function checkAnswers() {
  for (const { ok, bytes } of received.splice(0)) {
    const text = Buffer.from(bytes).toString();
    const failed = Object.entries(JSON.parse(text).errors ?? {});
    if (!ok || failed.length) throw new Error(`render failed: ${text.slice(0, 300)}`);
  }
}

/** pandas in its own process, answering one case at a time. */
async function startPandas(csv) {
  const child = spawn(PYTHON, [join(root, 'bench/pandasPivot.py'), csv], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const next = async () => {
    const { value, done } = await lines.next();
    if (done) throw new Error('pandas stopped');
    return value;
  };
  if ((await next()) !== 'ready') throw new Error('pandas did not start');
  return {
    async run(name) {
      child.stdin.write(`${name}\n`);
      return JSON.parse(await next()).ms;
    },
    stop: () => child.kill(),
  };
}

/** The card's own compiled SQL, to split the service's time into SQL and the rest. */
async function compiledQuery(columns, c) {
  const { planCard } = await import(dist('pivot/plan.js'));
  const { compilePivot } = await import(dist('pivot/compile.js'));
  const { loadFieldSet } = await import(dist('calc/load.js'));
  const inst = await DuckDBInstance.create(':memory:');
  const conn = await inst.connect();
  const fields = await loadFieldSet(conn, columns, calculated, {});
  conn.closeSync();
  return compilePivot(planCard(c, { measure_dict: measures }, fields));
}

async function measureSet(rows, withPandas) {
  const file = await dataFile(rows);
  const pandas =
    withPandas && !process.env.BENCH_NO_PANDAS ? await startPandas(await csvFile(file)) : null;
  const dataDir = mkdtempSync(join(dir, 'data-'));
  const story = await makeStory(dataDir, file);
  const service = await startService(dataDir, TOKEN);
  const inst = await DuckDBInstance.create(file, { access_mode: 'READ_ONLY' });
  const conn = await inst.connect();
  const sqlRun = async (sql, params = []) =>
    (params.length
      ? await conn.runAndReadAll(sql, params)
      : await conn.runAndReadAll(sql)
    ).getRows();
  const out = {};
  try {
    for (const shape of shapes) {
      const ours = () => render(service.url, story.id, { c: shape.card });
      const compiled = shape.large ? await compiledQuery(story.columns, shape.card) : null;
      const sides = {
        render: ours,
        ...Object.fromEntries(shape.sql.map((sql, i) => [`hand${i}`, () => sqlRun(sql)])),
        ...(compiled ? { own: () => sqlRun(compiled.sql, compiled.params) } : {}),
      };
      const times = Object.fromEntries(Object.keys(sides).map((k) => [k, []]));
      for (const fn of Object.values(sides)) await fn();
      const pandasTimes = [];
      // The order turns run by run, so that no side always comes first after pandas has run.
      const entries = Object.entries(sides);
      for (let i = 0; i < RUNS; i++) {
        for (let j = 0; j < entries.length; j++) {
          const [k, fn] = entries[(i + j) % entries.length];
          times[k].push(await timed(fn));
        }
        if (pandas && i < PANDAS_RUNS) pandasTimes.push(await pandas.run(shape.name));
      }
      checkAnswers();
      const m = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
      out[shape.name] = {
        render: m.render,
        hand: Math.min(...shape.sql.map((_, i) => m[`hand${i}`])),
        own: m.own,
        pandas: pandasTimes.length ? median(pandasTimes) : undefined,
      };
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
    checkAnswers();
    out.totals = median(totalTimes) / median(plainTimes);
    const ten = Object.fromEntries(
      [...shapes.slice(0, 6).map((s) => s.card), ...extraCards].map((c, i) => [`c${i}`, c]),
    );
    await render(service.url, story.id, ten);
    const tenTimes = [];
    for (let i = 0; i < 5; i++)
      tenTimes.push(await timed(() => render(service.url, story.id, ten)));
    checkAnswers();
    out.ten = median(tenTimes);
    out.columns = story.columns;
  } finally {
    pandas?.stop();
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
    calculated,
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

const fmt = (ms) => (ms === undefined ? '–' : `${ms.toFixed(1)} ms`);
const verdict = (ok) => (ok ? 'ok' : 'OVER');
const sizeText = (rows) => (rows >= 1e6 ? `${rows / 1e6}M rows` : `${rows / 1e3}k rows`);

/**
 * How a shape's render is held to its hand SQL at each table size: a few milliseconds beyond
 * it, a fifth more and a few milliseconds (the `=` and `in` filters), or a ratio (the large
 * answers, which also have a floor over pandas, lower on the smaller table).
 */
const TARGETS = {
  fixed: { figure: (ours) => ours, unit: 'ms', budget: (hand) => hand + 4 },
  filter: { figure: (ours) => ours, unit: 'ms', budget: (hand) => 1.2 * hand + 4 },
  ratio: { figure: (ours, hand) => ours / hand, unit: '×', budget: () => 1.5 },
};
const targetOf = (shape) => TARGETS[shape.target ?? 'fixed'];
const pandasFloor = (rows) => (rows >= 10_000_000 ? 20 : 3);
/** The speed-up over pandas every shape but the `=` and `in` filters is also held to. */
const PANDAS_FLOOR = 30;

const big = await measureSet(ROWS, true);
const small = await measureSet(SMALL, true);
console.log(
  `rows: ${ROWS.toLocaleString('en-US')} and ${SMALL.toLocaleString('en-US')}; medians of ${RUNS} alternating runs (pandas ${PANDAS_RUNS}); other work on the machine shows in the figures`,
);
for (const [rows, set] of [
  [ROWS, big],
  [SMALL, small],
]) {
  console.log(sizeText(rows));
  const table = shapes.map((shape) => {
    const { hand, render: ours, own, pandas } = set[shape.name];
    const target = targetOf(shape);
    const row = {
      work: shape.name,
      service: fmt(ours),
      'hand SQL': fmt(hand),
      ratio: `${(ours / hand).toFixed(2)}×`,
      'beyond hand': fmt(ours - hand),
      target: verdict(target.figure(ours, hand) <= target.budget(hand)),
      pandas: fmt(pandas),
      'pandas / service': pandas === undefined ? '–' : `${(pandas / ours).toFixed(1)}×`,
    };
    if (rows === ROWS) row.growth = `×${(ours / small[shape.name].render).toFixed(1)}`;
    if (own !== undefined) {
      const beyond = ours - own;
      row['beyond own SQL'] = `${fmt(beyond)} = ${((100 * beyond) / own).toFixed(0)}%`;
    }
    return row;
  });
  console.table(table);
}
for (const shape of shapes) {
  const { hand, render: ours, own, pandas } = big[shape.name];
  const name = `pivot: ${shape.name}`;
  record({ name, figure: ours, unit: 'ms', budget: 1.3 * hand + 10 });
  if (pandas !== undefined && shape.target !== 'filter')
    record({
      name: `${name}, speed-up over pandas`,
      figure: pandas / ours,
      unit: '×',
      budget: PANDAS_FLOOR,
      atLeast: true,
    });
  for (const [rows, set] of [
    [ROWS, big],
    [SMALL, small],
  ]) {
    const measured = set[shape.name];
    const target = targetOf(shape);
    record({
      name: `${name}, ${sizeText(rows)}, vs hand SQL`,
      figure: target.figure(measured.render, measured.hand),
      unit: target.unit,
      budget: target.budget(measured.hand),
    });
    if (shape.target === 'ratio' && measured.pandas !== undefined)
      record({
        name: `${name}, ${sizeText(rows)}, speed-up over pandas`,
        figure: measured.pandas / measured.render,
        unit: '×',
        budget: pandasFloor(rows),
        atLeast: true,
      });
  }
  record({
    name: `${name}, growth 1M → 10M rows`,
    figure: ours / small[shape.name].render,
    unit: '×',
    budget: 12,
  });
  if (own !== undefined)
    record({
      name: `${name}, time beyond its SQL`,
      figure: (100 * (ours - own)) / own,
      unit: '%',
      budget: 25,
    });
}
record({
  name: 'pivot: grand totals vs plain cross tab',
  figure: big.totals,
  unit: '×',
  budget: 1.3,
});
record({ name: 'pivot: ten cards in one request', figure: big.ten, unit: 'ms', budget: 3000 });
const perCard = await compileTime(big.columns);
record({ name: 'pivot: SQL compilation per card', figure: perCard, unit: 'ms', budget: 5 });
