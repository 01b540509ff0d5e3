// Rows and field values: POST /stories/{id}/rows and /field-values (JSON included) against raw
// DuckDB on a copy of the same file, side by side in one run. The sales-like data (BENCH_ROWS
// rows, default 10M, with a 100k-distinct product column) is generated once into .bench/rows/.
import { DuckDBInstance } from '@duckdb/node-api';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { salesSelect } from './salesColumns.mjs';
import { generatedFile, makeStory, startService, stopService } from './storyService.mjs';
import { median, medianOf as medianRuns, timed } from './timing.mjs';
import { record } from './record.mjs';

/**
 * Measures the rows and field-values endpoints over HTTP and, for most cases, times an equivalent
 * query in this process as a yardstick. main prepares the data file, a private copy for the raw
 * queries, a story and a service, then runs the cases one after another. Each case passes its
 * service figure, a target text and often a comparison figure to report, which collects a table
 * row and records a budget where the target states one. The order of cases matters in places: some
 * are meant to be the first request of their kind, others to follow one already made. The table is
 * printed once all cases are done.
 */
const root = new URL('..', import.meta.url).pathname;
const ROWS = Number(process.env.BENCH_ROWS || 10_000_000);
const RUNS = 7;
const TOKEN = 'bench-token';
/**
 * Used both as the service's default limit and in the raw LIMIT clauses, so that both sides return
 * pages of the same size.
 */
const WINDOW = 3000;
const dir = join(root, '.bench/rows');
mkdirSync(dir, { recursive: true });

/** The sales-like table, made once per row count. */
const dataFile = () =>
  generatedFile(join(dir, `sales-${ROWS}.duckdb`), salesSelect(ROWS, ['customer', 'channel']));

const ms = (x) => `${x.toFixed(1)} ms`;
const medianOf = (fn) => medianRuns(fn, RUNS);

const empty = { type: 'group', operator: 'AND', children: [] };
/**
 * Wraps one condition in a new group; the spread copies the shared empty group rather than
 * changing it.
 */
const where = (field_id, operator, value) => ({
  ...empty,
  children: [{ type: 'condition', field_id, operator, value }],
});
/**
 * The keys CC1 and CC2 act as field ids: later cases sort by CC1 and list the values of CC2.
 */
const twoCalculated = {
  CC1: { type: 'sql', name: 'Net', sql: 'amount - price * 0.1', dependencies: ['amount', 'price'] },
  CC2: {
    type: 'function',
    name: 'Month',
    dependencies: ['order_date'],
    spec: { fn: 'date_part', field_id: 'order_date', part: 'year_month' },
  },
};

/**
 * Parses the whole answer, so the timings include transfer and JSON decoding. A failed status
 * throws, since a quick error answer would otherwise pass for a good time.
 */
async function post(url, path, body) {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-backend-token': TOKEN },
    body: JSON.stringify(body),
  });
  const json = await res.json();
  if (!res.ok) throw new Error(`${path} ${res.status}: ${JSON.stringify(json)}`);
  return json;
}

async function main() {
  const file = await dataFile();
  const rawFile = join(dir, `raw-${ROWS}.duckdb`);
  // Gives the raw connection a file of its own, so that opening it here does not depend on how the
  // service holds the story's file. It is copied anew on each run.
  copyFileSync(file, rawFile);
  const raw = await (await DuckDBInstance.create(rawFile, { access_mode: 'READ_ONLY' })).connect();
  // A fresh folder per run, so the service starts without anything an earlier run left behind. The
  // story is made in it before the service starts.
  const dataDir = mkdtempSync(join(dir, 'data-'));
  const { id: storyId } = await makeStory(dataDir, file);
  const { child, url } = await startService(dataDir, TOKEN);
  // The body is spread last, so a case can replace any default; the count cases, for example, send
  // limit 0 with with_total true.
  const rows = (body) =>
    post(url, `/stories/${storyId}/rows`, {
      calculated_field_dict: {},
      field_labels: {},
      limit: WINDOW,
      offset: 0,
      filter: empty,
      sort: [],
      with_total: false,
      ...body,
    });
  const values = (body) =>
    post(url, `/stories/${storyId}/field-values`, {
      calculated_field_dict: {},
      field_labels: {},
      ...body,
    });
  // Reads the full result and converts it to row objects, so the raw figure includes fetching the
  // rows, but no HTTP.
  const rawRun = (sql) => raw.runAndReadAll(sql).then((r) => r.getRowObjectsJson());
  const deep = Math.floor(ROWS / 2);
  const results = [];
  // A target of fixed milliseconds ("≤ 150 ms") or relative to the other figure ("≤ 1.2× …").
  const report = (name, service, target, otherMs, other = 'raw') => {
    // A service time of 120 ms against 100 ms gives "1.20× raw (100.0 ms)". Without a comparison
    // figure the column stays blank.
    const ratio =
      otherMs === undefined ? '' : `${(service / otherMs).toFixed(2)}× ${other} (${ms(otherMs)})`;
    results.push({ name, service: ms(service), target, ratio });
    const fixed = /^≤ (\d+) ms$/.exec(target);
    const relative = /^≤ ([\d.]+)×/.exec(target);
    // "≤ 150 ms" gives a budget of 150, and "≤ 1.2× fastest raw" with a 100 ms comparison gives
    // 120. A relative target therefore needs otherMs. An empty target matches neither pattern, so
    // the case appears in the table but records no budget.
    const budget = fixed ? Number(fixed[1]) : relative ? Number(relative[1]) * otherMs : undefined;
    if (budget !== undefined)
      record({ name: `rows: ${name}`, figure: service, unit: 'ms', budget });
  };

  try {
    // Arguments are evaluated from left to right, so the service is fully measured before the raw
    // query starts and the two do not compete for the machine.
    report(
      'first sorted page',
      await medianOf(() => rows({ sort: [{ id: 'amount' }] })),
      '≤ 150 ms',
      await medianOf(() => rawRun(`SELECT * FROM data ORDER BY amount LIMIT ${WINDOW}`)),
    );
    report(
      'filtered and sorted page',
      await medianOf(() =>
        rows({
          filter: where('region', 'in', ['North', 'East']),
          sort: [{ id: 'price', desc: true }],
        }),
      ),
      '≤ 250 ms',
      await medianOf(() =>
        rawRun(
          `SELECT * FROM data WHERE region IN ('North', 'East') ORDER BY price DESC LIMIT ${WINDOW}`,
        ),
      ),
    );
    // With 10 million rows these are 5,000,000, 17, 9,997,000, 3,333,333 and 9,000,000. The third
    // needs at least WINDOW rows in the table to stay at or above zero.
    const offsets = [deep, 17, ROWS - WINDOW, Math.floor(ROWS / 3), Math.floor(ROWS * 0.9)];
    let k = 0;
    // Each call takes the next offset and wraps around after five, so the median does not rest on
    // one place in the file. The raw query stays at the middle.
    report(
      'unsorted page at any offset',
      await medianOf(() => rows({ offset: offsets[k++ % offsets.length] })),
      '≤ 50 ms',
      await medianOf(() => rawRun(`SELECT * FROM data LIMIT ${WINDOW} OFFSET ${deep}`)),
    );
    // Limit 0 asks for no rows, which leaves the total as the only thing to compare with count(*).
    report(
      'filtered count',
      await medianOf(() =>
        rows({ filter: where('category', '=', 'Category 3'), limit: 0, with_total: true }),
      ),
      '≤ 100 ms',
      await medianOf(() => rawRun(`SELECT count(*) FROM data WHERE category = 'Category 3'`)),
    );

    // `contains` beside `=` and `in`, against the fastest of the hand-written forms.
    const fastest = async (...sqls) => {
      const times = [];
      for (const q of sqls) times.push(await medianOf(() => rawRun(q)));
      return Math.min(...times);
    };
    // Two spellings of the same search. A product is P and six digits below 100000, so 0042 occurs
    // in 120 of the 100,000 possible values (004200 to 004299, 000420 to 000429, and ten ending in
    // 0042), about 0.12 % of the rows.
    const like = (tail) => [
      `SELECT ${tail.select} FROM data WHERE product ILIKE '%0042%' ${tail.rest}`,
      `SELECT ${tail.select} FROM data WHERE contains(lower(product), '0042') ${tail.rest}`,
    ];
    report(
      'filtered count, contains',
      await medianOf(() =>
        rows({ filter: where('product', 'contains', '0042'), limit: 0, with_total: true }),
      ),
      '≤ 1.2× fastest raw',
      await fastest(...like({ select: 'count(*)', rest: '' })),
      'fastest raw',
    );
    report(
      'filtered and sorted page, contains',
      await medianOf(() =>
        rows({ filter: where('product', 'contains', '0042'), sort: [{ id: 'price', desc: true }] }),
      ),
      '≤ 1.2× fastest raw',
      await fastest(...like({ select: '*', rest: `ORDER BY price DESC LIMIT ${WINDOW}` })),
      'fastest raw',
    );

    // A sorted page deep in the file, the first time for each of several sorts, then further pages.
    const sorts = [
      [{ id: 'amount' }, 'amount'],
      [{ id: 'price', desc: true }, 'price DESC'],
      [{ id: 'product' }, 'product'],
    ];
    const firstTimes = [];
    const rawTimes = [];
    for (const [sort, sqlOrder] of sorts) {
      // Timed once per sort and not repeated, because a second request would no longer be a first
      // one. The reported figure is the median over the three sorts.
      firstTimes.push(await timed(() => rows({ sort: [sort], offset: deep })));
      rawTimes.push(
        await timed(() =>
          rawRun(`SELECT * FROM data ORDER BY ${sqlOrder} LIMIT ${WINDOW} OFFSET ${deep}`),
        ),
      );
    }
    report('sorted deep page, first time', median(firstTimes), '≤ 1.5× raw', median(rawTimes));
    let j = 0;
    // Sorts by amount, which the loop above has already requested at depth, so this measures pages
    // that follow a first one. It has no raw figure and a fixed target.
    report(
      'sorted page, further pages at any offset',
      await medianOf(() => rows({ sort: [sorts[0][0]], offset: offsets[j++ % offsets.length] })),
      '≤ 200 ms',
    );

    report(
      'field values, 100k distinct',
      await medianOf(() => values({ field_id: 'product', limit: 500 })),
      '≤ 300 ms',
      await medianOf(() =>
        rawRun(
          'SELECT product, count(*) c FROM data GROUP BY 1 ORDER BY c DESC, product LIMIT 501',
        ),
      ),
    );
    // An untimed search first, so that the timed ones below all repeat a search the service has
    // already answered.
    await values({ field_id: 'product', limit: 100, search: '0042' });
    report(
      'field values search, 100k distinct',
      await medianOf(() => values({ field_id: 'product', limit: 100, search: '0042' })),
      '',
    );

    // Two calculated columns (one sql, one date_part) against the same requests without them.
    const withCalc = { calculated_field_dict: twoCalculated };
    const pairs = [
      ['rows, sorted first page', { sort: [{ id: 'amount' }] }],
      ['rows, unsorted deep page', { offset: deep }],
    ];
    // The same body is sent without and then with the calculated columns, so the ratio shows what
    // they add: 40 ms and 70 ms give 1.75×, within a budget of 80 ms.
    for (const [name, body] of pairs) {
      const plain = await medianOf(() => rows(body));
      const calc = await medianOf(() => rows({ ...body, ...withCalc }));
      report(`${name}, two calculated columns`, calc, '≤ 2× without', plain, 'without');
    }
    // Not a target: sorting by a computed value computes it for every row.
    report(
      'rows sorted by the sql column',
      await medianOf(() => rows({ sort: [{ id: 'CC1' }], ...withCalc })),
      '',
      await medianOf(() => rows({ sort: [{ id: 'amount' }] })),
      'sorted by a source column',
    );
    // The baseline is order_date, the column CC2 is derived from, so both sides read the same
    // source.
    const plainValues = await medianOf(() => values({ field_id: 'order_date', limit: 500 }));
    report(
      'field values of the date_part column',
      await medianOf(() => values({ field_id: 'CC2', limit: 500, ...withCalc })),
      '≤ 2× without',
      plainValues,
      'source column',
    );
    // Lists a plain column while the calculated ones are merely defined, showing whether unused
    // definitions cost anything.
    report(
      'field values of product, two calculated columns defined',
      await medianOf(() => values({ field_id: 'product', limit: 500, ...withCalc })),
      '≤ 2× without',
      await medianOf(() => values({ field_id: 'product', limit: 500 })),
      'without',
    );
  } finally {
    await stopService(child);
    raw.closeSync();
  }
  console.log(
    `rows bench over ${ROWS.toLocaleString('en-US')} rows, ${WINDOW}-row windows, medians of ${RUNS}`,
  );
  console.table(results);
  // The service has stopped by now, so its folder can go. The generated table and the raw copy
  // stay in .bench/rows.
  rmSync(dataDir, { recursive: true, force: true });
}

await main();
