/* global window, document, requestAnimationFrame, KeyboardEvent */
// The data grid in Chromium, on the card harness page: a card result of 100 000 rows × 20 leaf
// columns from result in hand to the painted table (budget 150 ms) and while scrolled steadily
// (frames ≤ 20 ms p95, ≤ 1 500 cells in the DOM); 200 rows × 2 000 leaf columns (first paint
// 200 ms, sideways scroll frames 20 ms p95); selecting 10 000 × 20 cells and copying (500 ms).
// Formatting 1 000 000 values (300 ms) runs in Node on the same formatter.
import { build } from 'vite';
import { importBundled, root } from './bundled.mjs';
import { record } from './record.mjs';

const harness = `${root}frontend/e2e/cardHarness/`;
// Awaited before the harness's dist folder is served below, so the browser loads a page that has
// finished building.
await build({ configFile: `${harness}vite.config.ts`, logLevel: 'silent' });
const {
  server: serverModule,
  browser: browserModule,
  format,
} = await importBundled(
  'grid',
  {
    server: 'frontend/e2e/support/staticServer.ts',
    browser: 'frontend/e2e/support/browser.ts',
    format: 'frontend/analysis/format/valueFormat.ts',
  },
  { external: [/^node:/, 'playwright-core'], platform: 'node' },
);

const RUNS = 7;
/**
 * Sorts a copy, so the caller's run order survives, and compares numerically because the default
 * sort compares as text. Seven runs give index 3, the true middle; an even count would give the
 * upper of the two middle values.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * The 298 frame times that a 300-frame scroll returns give index floor(283.1) = 283, so 14 slower
 * frames lie above the reported one.
 */
const p95 = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];
const line = (name, value, budget, unit = 'ms') =>
  record({ name: `grid: ${name}`, figure: value, unit, budget });

// Formatting: one formatter, a million values of mixed sizes and signs.
{
  const formatter = format.makeFormatter({
    symbol: '$',
    thousand_separator: ',',
    decimal_places: 2,
    negative_format: 'parentheses',
    show_zero_as: 'dash',
  });
  // The remainder spreads values over roughly minus to plus one million without randomness, so
  // every run formats the same numbers: i = 0 gives -1,000,000 and i = 1 gives about -992,080.86.
  // Adding i / 7 supplies the decimals to be rounded.
  const values = Array.from(
    { length: 1_000_000 },
    (_, i) => ((i * 7919) % 2_000_003) - 1_000_000 + i / 7,
  );
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    // Summing the lengths uses each formatted string, so the engine cannot discard the work as
    // unused; the check after the timer relies on the same sum.
    let length = 0;
    for (const value of values) length += formatter(value).length;
    times.push(performance.now() - start);
    if (length === 0) throw new Error('nothing formatted');
  }
  line('format 1 000 000 values', median(times), 300);
}

const server = await serverModule.serveFolder(`${harness}dist`);
const browser = await browserModule.launchBrowser();
try {
  const { context, page } = await browserModule.openPage(browser);
  // Permission is granted per origin, so it names the server's own URL; the copy and the read-back
  // at the end both use the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await page.goto(server.url);
  // The page's script defines this function, and mount calls it directly, so nothing can be
  // mounted before it exists.
  await page.waitForFunction(() => typeof window.mountResult === 'function');

  // Builds a card and its result in the page: `rows` rows, `indexCount` row fields and `leaves`
  // value leaves (one measure under one column field), then shows it; resolves to the paint time.
  const mount = (rows, indexCount, leaves) =>
    page.evaluate(
      ([rowCount, indexCount, leafCount]) => {
        const index = Array.from({ length: indexCount }, (_, i) => ({
          header: `f${i}`,
          accessorKey: `i:f${i}`,
        }));
        // Each accessorKey must equal the key written into the rows below, or the column finds no
        // values.
        const leaves = Array.from({ length: leafCount }, (_, j) => ({
          header: `v${j}`,
          accessorKey: `m:m1/v${j}`,
          footer: j * 1000.5,
        }));
        const value_columns = [
          { header: 'm1', id: 'g:m-m1', meta: { isMeasure: true }, columns: leaves },
        ];
        const data = new Array(rowCount);
        for (let r = 0; r < rowCount; r++) {
          const row = {};
          // Outer fields change more slowly than inner ones. With two row fields, row 57 gets L0-5
          // and L1-57, so the first label spans ten rows and the last is unique to its row.
          for (let i = 0; i < indexCount; i++)
            row[`i:f${i}`] = `L${i}-${Math.floor(r / 10 ** (indexCount - 1 - i))}`;
          for (let j = 0; j < leafCount; j++)
            row[`m:m1/v${j}`] = ((r * 31 + j * 17) % 100_000) - 5_000 + r / 3;
          data[r] = row;
        }
        const card = {
          title: 'Bench',
          description: '',
          show_description: false,
          measure_ids: ['m1'],
          pivot: {
            rows: index.map((c) => c.header),
            columns: ['v', '__MEASURE_VALUES_VIRTUAL_COLUMN__'],
          },
          filter: { type: 'group', operator: 'AND', children: [] },
          sorting: [],
          display_mode: 'table',
          repeat_row_labels: false,
          chart_config: {},
          layout: { w: 12, h: 16 },
          column_widths: {},
        };
        // This shadows the page's global document for the rest of the callback, so the DOM is out
        // of reach here by that name.
        const document = {
          title: 'Bench',
          card_dict: { c1: card },
          cardsOrder: ['c1'],
          measure_dict: {
            m1: {
              name: 'Sales',
              agg: 'sum',
              field_id: 'amount',
              format: { thousand_separator: ',', decimal_places: 2, show_zero_as: 'original' },
            },
          },
        };
        return window.mountResult(document, { index_columns: index, value_columns, data });
      },
      [rows, indexCount, leaves],
    );

  // Scrolls the grid by `step` px per frame for `frames` frames; gives frame times, the most
  // cells seen in the DOM and the long tasks seen.
  const scroll = (axis, step, frames) =>
    page.evaluate(
      ([axis, step, frames]) =>
        new Promise((resolve) => {
          const grid = document.querySelector('[role="grid"]');
          const longTasks = [];
          const observer = new PerformanceObserver((list) =>
            list.getEntries().forEach((e) => longTasks.push(e.duration)),
          );
          observer.observe({ type: 'longtask' });
          const deltas = [];
          let cells = 0;
          let last = performance.now();
          let n = 0;
          const tick = (now) => {
            deltas.push(now - last);
            last = now;
            // Cells are counted on every fifth frame only, which keeps the query's cost out of the
            // other frame times. The count comes before this frame's scroll step.
            if (n % 5 === 0)
              cells = Math.max(cells, grid.querySelectorAll('[role="gridcell"]').length);
            if (axis === 'y') grid.scrollTop += step;
            else grid.scrollLeft += step;
            if (++n < frames) requestAnimationFrame(tick);
            else {
              observer.disconnect();
              // The first delta starts at a performance.now() reading rather than at a frame, so
              // it is no frame interval; it is dropped together with the one after it.
              resolve({ deltas: deltas.slice(2), cells, longTasks });
            }
          };
          requestAnimationFrame(tick);
        }),
      [axis, step, frames],
    );

  const measure = async (name, rows, indexCount, leaves, budget, axis, step) => {
    // An untimed mount comes first, so one-off warm-up costs stay out of the median. The scroll
    // below then runs on the table left by the last timed mount.
    await mount(rows, indexCount, leaves);
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await mount(rows, indexCount, leaves));
    line(`${name} first paint`, median(times), budget);
    const { deltas, cells, longTasks } = await scroll(axis, step, 300);
    line(`${name} ${axis === 'y' ? '' : 'horizontal '}scroll frames p95`, p95(deltas), 20);
    line(`${name} cells in the DOM`, cells, 1500, 'cells');
    // The 0 keeps the longest at 0 when there were no long tasks; Math.max of nothing is
    // -Infinity.
    console.log(
      `${name}: long tasks while scrolling: ${longTasks.length} (longest ${Math.max(0, ...longTasks).toFixed(0)} ms)`,
    );
  };

  await measure('100 000 × 20', 100_000, 2, 18, 150, 'y', 57);
  await measure('200 × 2 000', 200, 1, 2000, 200, 'x', 120);

  // Select 10 000 × 20 cells (click the first, Shift+click the last) and copy.
  await mount(100_000, 2, 18);
  const copyTimes = [];
  for (let run = 0; run < RUNS; run++) {
    // The previous run left the grid scrolled far down, so row 0 has to be brought back before it
    // can be clicked. That plain click also starts a new selection for the Shift+click to extend.
    await page.evaluate(() => {
      document.querySelector('[role="grid"]').scrollTop = 0;
    });
    await page.locator('.grid-body [data-r="0"] [data-c="0"]').click();
    await page.evaluate(() => {
      const grid = document.querySelector('[role="grid"]');
      // Counts on rows 19 px high: 9,999 × 19 - 100 = 189,881, which leaves row 9999 about 100 px
      // below the top edge. A different row height needs a new factor here.
      grid.scrollTop = 9_999 * 19 - 100;
      grid.scrollLeft = grid.scrollWidth;
    });
    const last = page.locator('.grid-body [data-r="9999"] [data-c="19"]');
    await last.waitFor();
    await last.click({ modifiers: ['Shift'] });
    const elapsed = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const clipboard = navigator.clipboard;
          let start = 0;
          // Whichever write the copy uses, the time runs until it has finished.
          for (const name of ['write', 'writeText']) {
            const original = clipboard[name].bind(clipboard);
            clipboard[name] = (data) =>
              original(data).then(() => {
                delete clipboard.write;
                delete clipboard.writeText;
                resolve(performance.now() - start);
              });
          }
          const grid = document.querySelector('[role="grid"]');
          // Capturing on the grid starts the clock before its bubbling key handlers run, so their
          // work is included.
          grid.addEventListener('keydown', () => (start = performance.now()), {
            capture: true,
            once: true,
          });
          grid.focus();
          grid.dispatchEvent(
            new KeyboardEvent('keydown', { key: 'c', ctrlKey: true, bubbles: true }),
          );
        }),
    );
    copyTimes.push(elapsed);
  }
  // Reads back the last run's copy only, after all timing is done.
  const text = await page.evaluate(() => navigator.clipboard.readText());
  const lines = text.split('\n');
  console.log(`copied ${lines.length - 1} rows × ${lines[0].split('\t').length} columns`);
  line('select 10 000 × 20 and copy', median(copyTimes), 500);
} finally {
  await browser.close();
  await server.close();
}
