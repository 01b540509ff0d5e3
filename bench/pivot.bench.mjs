// Pivot render: POST /stories/{id}/render (JSON included) against hand-written DuckDB SQL over
// the same sales-like data and against pandas pivot_table on the same work, the three
// alternating run by run. The data (BENCH_ROWS rows, default 10M, and a tenth of it, measured
// the same way and giving the growth figure) is generated once into .bench/pivot/ and reused;
// pandas reads a CSV export.
import { DuckDBInstance } from '@duckdb/node-api';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { calculated, card, dataFile, measures, shapes } from './pivotCards.mjs';
import { pivotDataDir } from './pivotData.mjs';
import { TOKEN, checkAnswers, render } from './renderCards.mjs';
import { makeStory, startService, stopService } from './storyService.mjs';
import { median, timed } from './timing.mjs';
import { record } from './record.mjs';

const root = new URL('..', import.meta.url).pathname;
const dist = (p) => join(root, 'backend/dist', p);
const ROWS = Number(process.env.BENCH_ROWS || 10_000_000);
/**
 * A tenth of `ROWS` but never under 1000: 10M gives 1M, while `BENCH_ROWS=5000` gives 1000 rather
 * than 500.
 */
const SMALL = Math.max(1000, Math.round(ROWS / 10));
const RUNS = 11;
const PANDAS_RUNS = 3;
const PYTHON = process.env.BENCH_PYTHON || '/usr/bin/python3';

/** The same table as CSV for pandas, written once beside it. */
async function csvFile(file) {
  const csv = file.replace(/\.duckdb$/, '.csv');
  if (existsSync(csv)) return csv;
  const inst = await DuckDBInstance.create(file, { access_mode: 'READ_ONLY' });
  const conn = await inst.connect();
  // Exported under a `.tmp` name and renamed only once the database is closed. The `existsSync`
  // check above takes any file under the final name as complete, so an export cut short must not
  // leave one there.
  await conn.run(`COPY data TO '${csv}.tmp' (FORMAT csv, HEADER)`);
  conn.closeSync();
  inst.closeSync();
  renameSync(`${csv}.tmp`, csv);
  return csv;
}

const extraCards = [
  card(['avgQty'], ['category'], []),
  card(['orders'], ['region'], ['month']),
  card(['perOrder'], ['category'], ['region']),
  card(['bigAmount', 'amount'], ['region'], []),
];

/** pandas in its own process, answering one case at a time. */
async function startPandas(csv) {
  // One line in, one line out: a case name goes to stdin and one JSON line comes back on stdout.
  // Stderr is inherited, so Python's own errors reach the terminal without mixing into the
  // answers.
  const child = spawn(PYTHON, [join(root, 'bench/pandasPivot.py'), csv], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // One iterator is kept for the life of the process. Answers are matched to requests only by
  // their order, so a `run` must be awaited before the next one starts.
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const next = async () => {
    const { value, done } = await lines.next();
    // Stdout ends when the process exits, so a crash in Python becomes an error here instead of an
    // endless wait.
    if (done) throw new Error('pandas stopped');
    return value;
  };
  // The ready line has to be consumed before any `run`, which would otherwise take it for its own
  // answer and fail to parse it as JSON.
  if ((await next()) !== 'ready') throw new Error('pandas did not start');
  return {
    async run(name) {
      child.stdin.write(`${name}\n`);
      // The time is the one the process reports, so the trip through the pipe is not in it.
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
  // Any non-empty `BENCH_NO_PANDAS`, even `0`, skips both the process and the CSV export. `pandas`
  // is then null and the pandas figures stay undefined down to the table and the records.
  const pandas =
    withPandas && !process.env.BENCH_NO_PANDAS ? await startPandas(await csvFile(file)) : null;
  // The service works in a throwaway directory beside the generated table, so removing it at the
  // end leaves the table and its CSV for the next run.
  const dataDir = mkdtempSync(join(pivotDataDir, 'data-'));
  const story = await makeStory(dataDir, file);
  const service = await startService(dataDir, TOKEN);
  const inst = await DuckDBInstance.create(file, { access_mode: 'READ_ONLY' });
  const conn = await inst.connect();
  // `getRows` is inside the timed part, so the hand SQL's time covers bringing the rows into
  // JavaScript as well as running the query.
  const sqlRun = async (sql, params = []) =>
    (params.length
      ? await conn.runAndReadAll(sql, params)
      : await conn.runAndReadAll(sql)
    ).getRows();
  // Keyed by shape name, with `totals`, `ten` and `columns` added beside them, so no shape may
  // bear one of those three names.
  const out = {};
  try {
    for (const shape of shapes) {
      const ours = () => render(service.url, story.id, { c: shape.card });
      const compiled = shape.large ? await compiledQuery(story.columns, shape.card) : null;
      // The keys name the sides in the results: `render`, one `handN` per hand query, and `own`
      // only for shapes marked large. "filter contains" has `render`, `hand0` and `hand1`.
      const sides = {
        render: ours,
        ...Object.fromEntries(shape.sql.map((sql, i) => [`hand${i}`, () => sqlRun(sql)])),
        ...(compiled ? { own: () => sqlRun(compiled.sql, compiled.params) } : {}),
      };
      const times = Object.fromEntries(Object.keys(sides).map((k) => [k, []]));
      // One untimed pass over each side first, so that first-call costs stay out of the medians.
      for (const fn of Object.values(sides)) await fn();
      const pandasTimes = [];
      // The order turns run by run, so that no side always comes first after pandas has run.
      const entries = Object.entries(sides);
      for (let i = 0; i < RUNS; i++) {
        // With three sides, run 0 goes 0, 1, 2, run 1 goes 1, 2, 0 and run 2 goes 2, 0, 1.
        for (let j = 0; j < entries.length; j++) {
          const [k, fn] = entries[(i + j) % entries.length];
          times[k].push(await timed(fn));
        }
        if (pandas && i < PANDAS_RUNS) pandasTimes.push(await pandas.run(shape.name));
      }
      // Parses the 12 answers kept since the last check (the untimed one and 11 timed) where it
      // cannot slow a measured run. A failed render throws here, before its times are used.
      checkAnswers();
      // Medians are taken per side first; `hand` is then the lowest of the hand queries' medians,
      // so the render is held to the fastest of them.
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
    // Both cards are found by the shape's exact name, so renaming either in the shape list makes
    // this throw.
    const withTotals = shapes.find((s) => s.name === 'cross tab with totals').card;
    const plainTimes = [];
    const totalTimes = [];
    for (let i = 0; i < RUNS; i++) {
      plainTimes.push(await timed(() => render(service.url, story.id, { c: plain })));
      totalTimes.push(await timed(() => render(service.url, story.id, { c: withTotals })));
    }
    checkAnswers();
    out.totals = median(totalTimes) / median(plainTimes);
    // Six shapes and the four extra cards make ten, with ids `c0` to `c9`. The first six depend on
    // the order of `shapes`.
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
    // Runs after a failure too, so that no child process or directory is left behind. The service
    // is stopped before its data directory is removed.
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
  // Fields are resolved once, outside the timed loop, with a fixed `today` and without a database,
  // so the figure holds planning and compiling alone.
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
  // The mean over 2000 passes of 20 cards, 40,000 compilations, since a single one is too short to
  // time well.
  return (performance.now() - t) / (N * cards.length);
}

const fmt = (ms) => (ms === undefined ? '–' : `${ms.toFixed(1)} ms`);
const verdict = (ok) => (ok ? 'ok' : 'OVER');
/**
 * 10,000,000 gives `10M rows` and 500,000 gives `500k rows`. The text is also part of the record
 * names, so another `BENCH_ROWS` changes those names.
 */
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
/**
 * A shape without a `target` counts as `fixed`. For a hand SQL of 20 ms, `fixed` allows 24 ms,
 * `filter` 28 ms and `ratio` 30 ms.
 */
const targetOf = (shape) => TARGETS[shape.target ?? 'fixed'];
const pandasFloor = (rows) => (rows >= 10_000_000 ? 20 : 3);
/** The speed-up over pandas the shapes held to a few milliseconds beyond their hand SQL have too. */
const PANDAS_FLOOR = 30;

/**
 * The two sizes run one after the other, so neither loads the machine for the other. Both must be
 * finished before the printing, as growth divides one by the other.
 */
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
      // A render of 60 ms over an own SQL of 50 ms shows as `10.0 ms = 20%`.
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
  // A looser limit on the large table, beside the target recorded below: a hand SQL of 20 ms
  // allows 36 ms here.
  record({ name, figure: ours, unit: 'ms', budget: 1.3 * hand + 10 });
  if (pandas !== undefined && (shape.target ?? 'fixed') === 'fixed')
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
    // Recorded for both sizes with the same target the printed verdict uses, so the two agree.
    record({
      name: `${name}, ${sizeText(rows)}, vs hand SQL`,
      figure: target.figure(measured.render, measured.hand),
      unit: target.unit,
      budget: target.budget(measured.hand),
    });
    // Only the `ratio` shapes have a pandas floor at each size; `fixed` ones have theirs above, on
    // the large table alone, and `filter` ones have none.
    if (shape.target === 'ratio' && measured.pandas !== undefined)
      record({
        name: `${name}, ${sizeText(rows)}, speed-up over pandas`,
        figure: measured.pandas / measured.render,
        unit: '×',
        budget: pandasFloor(rows),
        atLeast: true,
      });
  }
  // At the default sizes the rows grow tenfold, so 12 leaves a fifth beyond linear growth.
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
/**
 * Needs only the column list kept from the large run, as the services and databases are closed by
 * now.
 */
const perCard = await compileTime(big.columns);
record({ name: 'pivot: SQL compilation per card', figure: perCard, unit: 'ms', budget: 5 });
