// The service under concurrent work, over the pivot bench's 10M-row table (BENCH_ROWS) and its
// CSV export: 8 heavy cards in 8 concurrent requests against the same 8 one after another
// (alternating, medians); /health latency (p50, p99, max) while idle, during a 10M-row import,
// and during heavy renders with saves; and 8 heavy distinct counts on two stories at once under
// a 2 GB budget (the process must survive; cards may fail with their own error); /health while
// an idle story's instance closes after heavy cards.
// Run the pivot bench first: it makes the data files.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pivotDataDir as dir, pivotDataPath } from './pivotData.mjs';
import { makeStory, startService, stopService } from './storyService.mjs';
import { median, timed } from './timing.mjs';
import { record } from './record.mjs';

/**
 * Puts a service under several kinds of load and reports how long the work takes and how quickly
 * /health still answers. One service and story carry the concurrency and health phases; idleClose
 * and pressure each start a service of their own, because they need a different setting at
 * startup. Requests are built from four pivots through analysis and render, while sampleHealth
 * probes in the background until its returned function is called. pressure runs last, after the
 * main service has stopped, and its result is printed without being recorded.
 */
const ROWS = Number(process.env.BENCH_ROWS || 10_000_000);
const RUNS = 3;
const TOKEN = 'bench-token';
const file = pivotDataPath(ROWS);
/**
 * The CSV must lie beside the table under the same name, with only the extension changed.
 */
const csv = file.replace(/\.duckdb$/, '.csv');
if (!existsSync(file) || !existsSync(csv))
  throw new Error('run bench/pivot.bench.mjs first (npm run bench runs it before this one)');

const MV = '__MEASURE_VALUES_VIRTUAL_COLUMN__';
const group = { type: 'group', operator: 'AND', children: [] };
/**
 * Every card counts distinct customer_id values. Three of them pivot by a calculated date column,
 * and the store card uses month instead. The phases send eight requests with i % 4, so each card
 * is used twice.
 */
const heavyCards = [
  { rows: ['city'], columns: ['CM', MV] },
  { rows: ['store'], columns: ['month', MV] },
  { rows: ['region'], columns: ['CW', MV] },
  { rows: ['category'], columns: ['CQ', MV] },
].map((pivot) => ({
  title: 'Heavy',
  description: '',
  show_description: false,
  measure_ids: ['customers'],
  pivot,
  filter: group,
  sorting: [],
  display_mode: 'table',
  repeat_row_labels: false,
  chart_config: {},
  layout: { w: 12, h: null },
  column_widths: {},
}));
const datePart = (field_id, part) => ({
  type: 'function',
  name: part,
  dependencies: [field_id],
  spec: { fn: 'date_part', field_id, part },
});
/**
 * Holds exactly one card under the fixed id c, which is why render asks for c and the health phase
 * reads its result from cards.c.
 */
const analysis = (card) => ({
  title: 'load',
  cardsOrder: ['c'],
  card_dict: { c: card },
  measure_dict: {
    customers: { type: 'quick', name: 'Customers', agg: 'count_distinct', field_id: 'customer_id' },
  },
  calculated_field_dict: {
    CM: datePart('order_date', 'year_month'),
    CW: datePart('order_time', 'year_week'),
    CQ: datePart('day_text', 'year_quarter'),
  },
  field_labels: {},
  report_filter: group,
});

const headers = { 'content-type': 'application/json', 'x-backend-token': TOKEN };
/**
 * Returns the status instead of throwing, so a caller that depends on success has to check it.
 * Without a body, none is sent.
 */
async function call(url, method, path, body) {
  const res = await fetch(url + path, { method, headers, body: body && JSON.stringify(body) });
  return { status: res.status, json: await res.json() };
}
const render = (url, id, card) =>
  call(url, 'POST', `/stories/${id}/render`, { analysis: analysis(card), card_ids: ['c'] });

/** /health round trips every 10 ms until stopped. */
function sampleHealth(url) {
  const times = [];
  let on = true;
  const done = (async () => {
    while (on) {
      // Probes run one at a time, so a stall of 200 ms shows up as one slow sample rather than
      // twenty. A phase that blocks the service therefore has fewer samples as well as a higher
      // maximum.
      times.push(await timed(() => fetch(`${url}/health`).then((r) => r.arrayBuffer())));
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  // Waits for the probe in flight, so an answer delayed at the end of a phase is still counted.
  // The loop starts its first probe at once, so there is at least one sample.
  return async () => {
    on = false;
    await done;
    const sorted = [...times].sort((a, b) => a - b);
    // The index is capped at the last sample. With 200 samples p99 is index 198, the second
    // slowest; with 100 or fewer it equals the maximum.
    const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    return { n: sorted.length, p50: at(0.5), p99: at(0.99), max: sorted.at(-1) };
  };
}

/**
 * Reads the peak resident memory from Linux's /proc, where it is given in kB; dividing by 2 ** 20
 * gives GiB, so 2,097,152 kB becomes 2.
 */
const peakRss = (pid) =>
  Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) /
  2 ** 20;
const ms = (x) => `${x.toFixed(0)} ms`;

async function concurrency(url, id) {
  const cards = Array.from({ length: 8 }, (_, i) => heavyCards[i % heavyCards.length]);
  const together = () => Promise.all(cards.map((c) => render(url, id, c)));
  const inTurn = async () => {
    for (const c of cards) await render(url, id, c);
  };
  // An unmeasured round first, so that neither variant bears the cost of the first renders.
  await together();
  const a = [];
  const b = [];
  // Alternating the two variants lets a slow spell of the machine affect both instead of only one.
  for (let i = 0; i < RUNS; i++) {
    a.push(await timed(together));
    b.push(await timed(inTurn));
  }
  return { together: median(a), inTurn: median(b) };
}

async function health(url, id) {
  const out = {};
  let stop = sampleHealth(url);
  await new Promise((r) => setTimeout(r, 2000));
  out.idle = await stop();
  stop = sampleHealth(url);
  const importId = crypto.randomUUID();
  const imported = await call(url, 'POST', '/stories', { path: csv, import_id: importId });
  out.import = await stop();
  // Checked only after the sampler has stopped, so that a failed import does not leave the probes
  // running.
  if (imported.status !== 200) throw new Error(`import: ${JSON.stringify(imported.json)}`);
  stop = sampleHealth(url);
  const answers = await Promise.all(
    Array.from({ length: 8 }, (_, i) => render(url, id, heavyCards[i % heavyCards.length])),
  );
  // Turns the eight answers into render data under c0 to c7, the payload the saves below send
  // repeatedly.
  const cards = Object.fromEntries(answers.map((a, i) => [`c${i}`, a.json.cards.c]));
  // Five rounds, each with a render and two saves at once, so that the probes meet writes while a
  // heavy query is running. The next round waits for all three.
  for (let i = 0; i < 5; i++) {
    await Promise.all([
      render(url, id, heavyCards[i % heavyCards.length]),
      call(url, 'PUT', `/stories/${id}/analysis`, analysis(heavyCards[0])),
      call(url, 'PUT', `/stories/${id}/render-data`, { cards }),
    ]);
  }
  out['renders and saves'] = await stop();
  // A string among the sample objects; the printing loop tells them apart by type and prints it as
  // it is.
  out.saved = `${(JSON.stringify(cards).length / 2 ** 20).toFixed(1)} MiB of render data per save`;
  return out;
}

/** /health over the idle close of a story's instance, 2 s after 8 heavy cards on it. */
async function idleClose() {
  const dataDir = mkdtempSync(join(dir, 'load-'));
  const story = await makeStory(dataDir, file);
  // Set only around startService and deleted afterwards, so that services started later in this
  // process do not pick it up.
  process.env.IDLE_CLOSE_SECONDS = '2';
  const service = await startService(dataDir, TOKEN);
  delete process.env.IDLE_CLOSE_SECONDS;
  try {
    await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        render(service.url, story.id, heavyCards[i % heavyCards.length]),
      ),
    );
    // Sampling begins once all renders have answered and lasts 4 s, longer than the 2 s idle
    // setting, so the close falls within the window.
    const stop = sampleHealth(service.url);
    await new Promise((r) => setTimeout(r, 4000));
    return await stop();
  } finally {
    await stopService(service.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function pressure() {
  const dataDir = mkdtempSync(join(dir, 'load-'));
  const a = await makeStory(dataDir, file);
  const b = await makeStory(dataDir, file);
  process.env.SERVICE_MEMORY_LIMIT = '2GB';
  const service = await startService(dataDir, TOKEN);
  delete process.env.SERVICE_MEMORY_LIMIT;
  let exited = null;
  // Keeps the signal name if the process was killed and the exit code otherwise. An exit code of 0
  // still differs from null, which is why the checks compare with null.
  service.child.once('exit', (code, signal) => (exited = signal ?? code));
  try {
    const t = performance.now();
    // allSettled keeps a dropped connection from ending the phase; it is counted below as a failed
    // request. Even indexes go to the second story and odd ones to the first, four requests each.
    const answers = await Promise.allSettled(
      Array.from({ length: 8 }, (_, i) =>
        render(service.url, i % 2 ? a.id : b.id, heavyCards[i % heavyCards.length]),
      ),
    );
    // Each request holds one card, so each entry here stands for one card without a result: two
    // card errors and one failed request leave 8 - 3 = 5 cards.
    const errors = answers.flatMap((r) =>
      r.status === 'fulfilled'
        ? Object.values(r.value.json.errors ?? {}).map((e) => e.code)
        : ['request failed'],
    );
    return {
      seconds: ((performance.now() - t) / 1000).toFixed(1),
      alive: exited === null,
      cards: 8 - errors.length,
      errors: errors.join(', ') || 'none',
      peakRssGiB: peakRss(service.child.pid).toFixed(2),
    };
  } finally {
    // A process that has already exited needs no stopping.
    if (exited === null) await stopService(service.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const dataDir = mkdtempSync(join(dir, 'load-'));
const story = await makeStory(dataDir, file);
const service = await startService(dataDir, TOKEN);
try {
  console.log(
    `rows: ${ROWS.toLocaleString('en-US')}; other work on the machine shows in the figures`,
  );
  const c = await concurrency(service.url, story.id);
  console.log(
    `8 heavy cards: 8 concurrent requests ${ms(c.together)}, one after another ${ms(c.inTurn)}: ` +
      `×${(c.together / c.inTurn).toFixed(2)} (limit 1.00) ${c.together <= c.inTurn ? 'ok' : 'OVER'}; medians of ${RUNS} alternating`,
  );
  const h = await health(service.url, story.id);
  h['idle close'] = await idleClose();
  for (const [phase, s] of Object.entries(h)) {
    if (typeof s === 'string') console.log(s);
    else
      console.log(
        `/health ${phase.padEnd(18)} n ${String(s.n).padStart(5)}  p50 ${ms(s.p50)}  p99 ${ms(s.p99)} (limit 50) ${s.p99 <= 50 ? 'ok' : 'OVER'}  max ${ms(s.max)}`,
      );
  }
  // Below 1 means the concurrent requests finished sooner: 12 s against 15 s gives 0.80.
  record({
    name: 'service: 8 heavy cards at once vs in turn',
    figure: c.together / c.inTurn,
    unit: '×',
    budget: 1,
  });
  // Leaves out the idle phase, which serves only as a printed reference. The recorded figure is
  // the worst p99 of the three loaded phases, so one bad phase cannot be averaged away.
  const loaded = [h.import, h['renders and saves'], h['idle close']];
  record({
    name: 'service: /health p99 under load',
    figure: Math.max(...loaded.map((s) => s.p99)),
    unit: 'ms',
    budget: 50,
  });
} finally {
  await stopService(service.child);
  rmSync(dataDir, { recursive: true, force: true });
}
console.log('8 heavy distinct counts on two stories at once, 2 GB budget:', await pressure());
