/* global window, document, requestAnimationFrame, MutationObserver */
// Chart views and table export: what the charts add to the page's main bundle (budget 120 kB
// gzipped), then in Chromium, on the charts harness page, the time from a result in hand to the
// painted chart (bar 500 × 5 and line 5 000 points: budget 300 ms; bar 300 × 30 held to the same),
// frame times while the pointer moves over the chart (budget 20 ms p95), and CSV / XLSX export of
// 100 000 × 20 (budgets 1 s and 6 s; the first XLSX export's dynamic load counted apart).
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { importBundled, root } from './bundled.mjs';
import { record } from './record.mjs';

const line = (name, value, budget, unit = 'ms') =>
  console.log(
    `${name}: ${value.toFixed(0)} ${unit} (budget ${budget} ${unit}, ratio ${(value / budget).toFixed(2)})`,
  );
const kB = (text) => gzipSync(text).length / 1000;

/**
 * Builds the page and measures its main bundle (the entry chunk) and, inside it, the code of the
 * chart and export folders with the chart styles, each gzipped; the chart kit and the XLSX zipper
 * load later in chunks of their own, measured too.
 */
async function bundleSizes() {
  const chunks = [];
  await build({
    configFile: `${root}frontend/vite.config.ts`,
    root: `${root}frontend`,
    logLevel: 'silent',
    build: { outDir: mkdtempSync(join(tmpdir(), 'bench-page-')), sourcemap: false },
    plugins: [
      {
        name: 'chunk-sizes',
        generateBundle(_options, bundle) {
          for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunks.push(chunk);
        },
      },
    ],
  });
  const entry = chunks.find((chunk) => chunk.isEntry);
  const chartCode = Object.entries(entry.modules)
    .filter(([id]) => /\/frontend\/(charts|export)\/.*\.tsx?$/.test(id))
    .map(([, module]) => module.code ?? '')
    .join('\n');
  const lazy = chunks.filter((chunk) => !chunk.isEntry);
  return {
    main: kB(entry.code),
    charts: kB(chartCode + readFileSync(`${root}frontend/charts/charts.css`, 'utf8')),
    lazy: lazy.map((chunk) => `${chunk.name} ${kB(chunk.code).toFixed(1)} kB`),
  };
}

const sizes = await bundleSizes();
console.log(
  `main bundle: ${sizes.main.toFixed(1)} kB gzipped; loaded later: ${sizes.lazy.join(', ')}`,
);
console.log(
  `main bundle growth from the chart and export code: ${sizes.charts.toFixed(1)} kB gzipped (budget 120 kB)`,
);
record({
  name: 'page: main bundle growth from charts',
  figure: sizes.charts,
  unit: 'kB',
  budget: 120,
});

const harness = `${root}frontend/e2e/chartsHarness/`;
const built = mkdtempSync(join(tmpdir(), 'bench-charts-'));
await build({
  configFile: `${harness}vite.config.ts`,
  logLevel: 'silent',
  build: { outDir: built, emptyOutDir: true },
});
const { server: serverModule, browser: browserModule } = await importBundled(
  'charts',
  { server: 'frontend/e2e/support/staticServer.ts', browser: 'frontend/e2e/support/browser.ts' },
  { external: [/^node:/, 'playwright-core'], platform: 'node' },
);
const server = await serverModule.serveFolder(built);
const browser = await browserModule.launchBrowser();

const RUNS = 7;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p95 = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];
try {
  const { page } = await browserModule.openPage(browser);
  await page.goto(server.url);
  await page.getByTestId('idle').waitFor();

  // Draws a generated scene and resolves to the ms until the chart's last change is painted: the
  // frame after the last frame in which anything under the scene changed, once `selector` is drawn
  // and nothing changed for 500 ms.
  const drawTime = (points, series, config, selector) =>
    page.evaluate(
      ([p, s, c, sel]) =>
        new Promise((resolve) => {
          window.showScene(null);
          requestAnimationFrame(() => {
            let changed = false;
            let painted = false;
            const observer = new MutationObserver(() => (changed = true));
            observer.observe(document.getElementById('root'), {
              subtree: true,
              childList: true,
              attributes: true,
              characterData: true,
            });
            const start = performance.now();
            let changedAt = start;
            let paintedAt = start;
            window.showGenerated(p, s, c);
            const check = (now) => {
              if (changed) {
                changed = false;
                changedAt = now;
                painted = false;
              } else if (!painted) {
                painted = true;
                paintedAt = now;
              }
              const drawn = document.querySelectorAll(sel).length > 0;
              if (drawn && painted && now - changedAt > 500) {
                observer.disconnect();
                resolve(paintedAt - start);
              } else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          });
        }),
      [points, series, config, selector],
    );

  // Each case: its text, points, series, chart settings, what shows it is drawn, and the budget
  // names its paint time and hover frames are recorded under (the hover frames of the cases the
  // issue names share one budget, recorded as the worst of them).
  const cases = [
    ['bar chart 500 categories × 5 series', 500, 5, {}, '.chart-bars rect', 'bar 500 × 5'],
    ['bar chart 300 categories × 30 series', 300, 30, {}, '.chart-bars rect', 'bar 300 × 30'],
    [
      'line chart 5 000 points',
      5000,
      1,
      { chart_type: 'line' },
      '.recharts-line-curve',
      'line 5 000 points',
    ],
  ];
  const sharedHover = [];
  for (const [name, points, series, config, selector, budgetName] of cases) {
    await drawTime(points, series, config, selector);
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await drawTime(points, series, config, selector));
    line(`${name}: result in hand → painted, median of ${RUNS}`, median(times), 300);
    record({
      name: `charts: ${budgetName} painted`,
      figure: median(times),
      unit: 'ms',
      budget: 300,
    });

    const box = await page.locator('.chart-box').boundingBox();
    await page.evaluate(() => {
      window.frames_ = [];
      let last = performance.now();
      const tick = (now) => {
        window.frames_.push(now - last);
        last = now;
        if (window.frames_.length < 400) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    for (let x = 0; x < 200; x++) {
      await page.mouse.move(box.x + 20 + (x * (box.width - 40)) / 200, box.y + box.height / 2);
    }
    const frames = await page.evaluate(() => window.frames_.slice(1));
    await page.mouse.move(0, 0);
    line(`${name}: frame time while hovering, p95 of ${frames.length}`, p95(frames), 20);
    if (series === 30) {
      record({
        name: `charts: ${budgetName} tooltip frames p95`,
        figure: p95(frames),
        unit: 'ms',
        budget: 20,
      });
    } else sharedHover.push(p95(frames));
  }
  record({
    name: 'charts: tooltip frames p95',
    figure: Math.max(...sharedHover),
    unit: 'ms',
    budget: 20,
  });

  const first = await page.evaluate(() => window.timeExports(10, 2));
  console.log(
    `first XLSX export of 10 rows, dynamic load of the writer included: ${first.xlsxMs.toFixed(0)} ms`,
  );
  const exports = [];
  for (let i = 0; i < 3; i++)
    exports.push(await page.evaluate(() => window.timeExports(100_000, 20)));
  const csvMs = median(exports.map((e) => e.csvMs));
  const xlsxMs = median(exports.map((e) => e.xlsxMs));
  line('CSV text of 100 000 × 20, median of 3', csvMs, 1000);
  line('XLSX bytes of 100 000 × 20, median of 3', xlsxMs, 6000);
  record({ name: 'export: CSV 100 000 × 20', figure: csvMs, unit: 'ms', budget: 1000 });
  record({ name: 'export: XLSX 100 000 × 20', figure: xlsxMs, unit: 'ms', budget: 6000 });
} finally {
  await browser.close();
  await server.close();
}
