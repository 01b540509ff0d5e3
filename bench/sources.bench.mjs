/* global document, location, requestAnimationFrame */
// Data sources in Chromium against the real service in browser mode:
// - the data view on a 10M-row story (the rows bench's file): a jump with the scrollbar → rows
//   painted (budget 400 ms) and frame times while scrolling steadily (budget 20 ms p95);
// - the calculated-column check on that story: Save → the answer shown (budget 300 ms);
// - a 1 GB CSV: the upload's growth of the service's memory (budget 100 MB) and the page's frame
//   times meanwhile, then an option change → preview painted (budget 1 s).
// The 1 GB file is generated once into .bench/sources/.
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { importBundled, root } from './bundled.mjs';
import { salesSelect } from './salesColumns.mjs';
import { generatedFile, makeStory } from './storyService.mjs';
import { median } from './timing.mjs';
import { record } from './record.mjs';

const ROWS = Number(process.env.BENCH_ROWS || 10_000_000);
const CSV_BYTES = Number(process.env.BENCH_CSV_BYTES || 1024 ** 3);
const RUNS = 5;
const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];
const line = (name, value, budget, unit = 'ms') =>
  record({ name: `sources: ${name}`, figure: value, unit, budget });

mkdirSync(join(root, '.bench/rows'), { recursive: true });
const rowsFile = await generatedFile(
  join(root, `.bench/rows/sales-${ROWS}.duckdb`),
  salesSelect(ROWS, ['customer', 'channel']),
);
const dir = join(root, '.bench/sources');
mkdirSync(dir, { recursive: true });

/** A CSV of about `bytes` bytes, written once. */
async function bigCsv(bytes) {
  const path = join(dir, `big-${bytes}.csv`);
  if (existsSync(path)) return path;
  const out = createWriteStream(`${path}.tmp`);
  out.write('id,region,product,amount,order_date,note\n');
  let written = 0;
  for (let i = 0; written < bytes; i += 1) {
    const row = `${i},region ${i % 31},product ${i % 9973},${(i % 1000) / 4},2024-${String((i % 12) + 1).padStart(2, '0')}-15,note ${i % 101}\n`;
    written += row.length;
    if (!out.write(row)) await new Promise((r) => out.once('drain', r));
  }
  await new Promise((r) => out.end(r));
  renameSync(`${path}.tmp`, path);
  return path;
}

const harness = `${root}frontend/e2e/storyHarness/`;
await build({ configFile: `${harness}vite.config.ts`, logLevel: 'silent' });
const { service: serviceModule, browser: browserModule } = await importBundled(
  'sources',
  { service: 'frontend/e2e/support/service.ts', browser: 'frontend/e2e/support/browser.ts' },
  { external: [/^node:/, 'playwright-core'], platform: 'node' },
);

const rss = (pid) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) * 1024 : 0;
};

/** Frame deltas of the page until `stop` resolves (ms). */
async function watchFrames(page) {
  await page.evaluate(() => {
    const w = globalThis;
    w.frames_ = [];
    w.watching_ = true;
    let last = performance.now();
    const tick = (now) => {
      w.frames_.push(now - last);
      last = now;
      if (w.watching_) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () =>
    page.evaluate(() => {
      globalThis.watching_ = false;
      return globalThis.frames_.slice(1);
    });
}

/** Text of the preview grid's first data column header (runs in the page). */
function firstPreviewHeader() {
  const headers = [
    ...document.querySelectorAll('[role="dialog"] [role="grid"] [role="columnheader"]'),
  ];
  return headers.map((h) => h.textContent).find((t) => t !== '' && t !== '#');
}

const browser = await browserModule.launchBrowser();
try {
  // Data view and calculated-column check on the 10M-row story.
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-sources-'));
  const { id } = await makeStory(dataDir, rowsFile);
  const service = await serviceModule.startService(root, {
    STATIC_DIR: `${harness}dist`,
    DATA_DIR: dataDir,
  });
  try {
    const { page } = await browserModule.openPage(browser);
    await page.addInitScript(() => localStorage.setItem('i18n.locale', 'en'));
    await page.goto(service.entryUrl);
    await page.evaluate((h) => (location.hash = h), `#/story/${id}`);
    await page.getByRole('button', { name: 'Open data view' }).click();
    const view = page.getByRole('region', { name: 'Data view' });
    await view.getByText(/^[\d,]+ rows$/).waitFor({ timeout: 60_000 });
    const grid = page.getByRole('grid', { name: 'Data and calculated columns' });

    // Scrolls to a share of the height and resolves to the ms until every row in sight has values.
    const jump = (share) =>
      grid.evaluate(
        (el, s) =>
          new Promise((resolve) => {
            const start = performance.now();
            el.scrollTop = (el.scrollHeight - el.clientHeight) * s;
            const check = () => {
              const box = el.getBoundingClientRect();
              const inSight = [...el.querySelectorAll('.rows-grid-row')].filter((r) => {
                const b = r.getBoundingClientRect();
                return b.bottom > box.top + 40 && b.top < box.bottom;
              });
              if (
                inSight.length > 0 &&
                inSight.every((r) => !r.classList.contains('rows-grid-placeholder'))
              )
                requestAnimationFrame(() => resolve(performance.now() - start));
              else requestAnimationFrame(check);
            };
            check();
          }),
        share,
      );
    await jump(0.3);
    const jumps = [];
    for (const share of [0.5, 1, 0.1, 0.75, 0.25, 0.9, 0.6]) jumps.push(await jump(share));
    console.log(
      `data view ${ROWS} rows: scrollbar jump → rows painted, median of ${jumps.length}: ${median(jumps).toFixed(0)} ms`,
    );
    line('data view jump → rows painted (slowest)', Math.max(...jumps), 400);
    const lastRow = await grid.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return new Promise((resolve) =>
        setTimeout(
          () =>
            resolve(
              [...el.querySelectorAll('.rows-grid-row')].at(-1)?.getAttribute('aria-rowindex'),
            ),
          1000,
        ),
      );
    });
    console.log(`row drawn last at the end of the scrollbar: ${Number(lastRow) - 1} of ${ROWS}`);

    // Steady scrolling: 6 rows a frame (360 rows a second), then 120 px of the scrollbar a frame.
    const scrollFrames = async (label, perFrame) => {
      await jump(0.4);
      const stop = await watchFrames(page);
      await grid.evaluate(
        (el, [mode, step, rows]) =>
          new Promise((resolve) => {
            const rowsPerPx = (rows * 19) / el.scrollHeight;
            const px = mode === 'rows' ? (step * 19) / rowsPerPx : step;
            let n = 0;
            let top = el.scrollTop;
            const tick = () => {
              top += px;
              el.scrollTop = top;
              if (++n < 300) requestAnimationFrame(tick);
              else resolve();
            };
            requestAnimationFrame(tick);
          }),
        [...perFrame, ROWS],
      );
      const frames = await stop();
      line(`data view scroll frames p95, ${label}`, p95(frames), 20);
    };
    const idle = await watchFrames(page);
    await new Promise((r) => setTimeout(r, 3000));
    const idleFrames = await idle();
    console.log(
      `data view: idle frame time for reference, p95 of ${idleFrames.length}: ${p95(idleFrames).toFixed(0)} ms`,
    );
    await scrollFrames('6 rows a frame', ['rows', 6]);
    await scrollFrames('120 px of the scrollbar a frame', ['px', 120]);
    const placeholders = await grid.evaluate(
      (el) => el.querySelectorAll('.rows-grid-placeholder').length,
    );
    console.log(`placeholder rows drawn when the scrolling stopped: ${placeholders}`);

    // Save → answer: the dialog closes once the service accepted the expression.
    const checks = [];
    for (let i = 0; i < RUNS; i++) {
      await page.getByRole('button', { name: 'Add calculated column' }).click();
      const dialog = page.getByRole('dialog', { name: 'New calculated column' });
      await dialog.getByLabel('Name', { exact: true }).fill(`Net ${i}`);
      await dialog.getByRole('radio', { name: 'SQL expression' }).click();
      await dialog
        .getByLabel('SQL expression', { exact: true })
        .fill(`amount - price * 0.${i + 1}`);
      const start = Date.now();
      await dialog.getByRole('button', { name: 'Save' }).click();
      await dialog.waitFor({ state: 'detached' });
      checks.push(Date.now() - start);
    }
    line('calculated-field check answer shown', median(checks), 300);
  } finally {
    await service.stop();
  }

  // Upload and preview of a 1 GB CSV through the real page.
  const csv = await bigCsv(CSV_BYTES);
  const pageService = await serviceModule.startService(root);
  try {
    const { page } = await browserModule.openPage(browser);
    page.setDefaultTimeout(120_000);
    await page.addInitScript(() => localStorage.setItem('i18n.locale', 'en'));
    await page.goto(pageService.entryUrl);
    await page.getByRole('button', { name: 'New analysis' }).first().click();
    const before = rss(pageService.pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rss(pageService.pid))), 50);
    const stop = await watchFrames(page);
    const started = Date.now();
    // The memory counts until the upload's answer: the preview that follows at once opens a
    // DuckDB instance of its own, which is not the upload's.
    const uploaded = page.waitForEvent('requestfinished', {
      predicate: (request) => request.url().includes('/sources/upload'),
    });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: /Drop a file here/ }).click(),
    ]);
    await chooser.setFiles(csv);
    const bar = page.getByRole('progressbar', { name: 'Upload' });
    await bar.waitFor();
    await uploaded;
    clearInterval(sampler);
    await bar.waitFor({ state: 'detached' });
    const frames = await stop();
    console.log(`1 GB upload: ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const source = page.getByRole('dialog', { name: /^Source: / });
    await source.getByRole('grid', { name: 'Preview' }).waitFor();
    line('1 GB upload, service RSS growth', (peak - before) / 1024 ** 2, 100, 'MB');
    line('1 GB upload, page frames p95', p95(frames), 20);

    const header = source.getByLabel('First row is the header');
    const changes = [];
    for (let i = 0; i < RUNS; i++) {
      const firstHeader = await page.evaluate(firstPreviewHeader);
      const start = Date.now();
      await header.click();
      // Polled with a function, not a string: the page's content policy forbids eval.
      await page.waitForFunction(
        (old) => {
          const headers = [
            ...document.querySelectorAll('[role="dialog"] [role="grid"] [role="columnheader"]'),
          ];
          return headers.map((h) => h.textContent).find((t) => t !== '' && t !== '#') !== old;
        },
        firstHeader,
        { polling: 'raf' },
      );
      changes.push(Date.now() - start);
    }
    line('1 GB CSV option change → preview painted', median(changes), 1000);
  } finally {
    await pageService.stop();
  }
} finally {
  await browser.close();
}
