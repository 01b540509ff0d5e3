// A large answer on the page, in the built app against the real data service, in Chromium: a
// field of 100 000 distinct values dropped on a card's Rows with the mouse, on a 1M-row story →
// the 100 000-row table painted (budget 150 ms p95), and the longest frame from the drop to the
// painted table (budget 50 ms: the page never stalls while the answer arrives). The render
// request's own time is shown beside them, and how long the page took after its answer arrived.
// The data are those of fieldPanel.bench.mjs, generated once into .bench/panel-data/.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importBundled, root } from './bundled.mjs';
import {
  ms,
  groupCount,
  openBenchPage,
  panelSalesFile,
  pivotPanel,
  p95,
  recordP95,
  selectCard,
  storeAnalysis,
  tableCard,
  timedDrop,
} from './pivotDrop.mjs';
import { record } from './record.mjs';
import { makeStory } from './storyService.mjs';
import { median } from './timing.mjs';

const ROWS = 1_000_000;
const FIELD = 'product';
const RUNS = Number(process.env.BENCH_RUNS || 20);
const GRID = 'Amount card';

const salesFile = await panelSalesFile(ROWS);

const { service: serviceModule, browser: browserModule } = await importBundled(
  'large-card',
  { service: 'frontend/e2e/support/service.ts', browser: 'frontend/e2e/support/browser.ts' },
  { external: [/^node:/, 'playwright-core'], platform: 'node' },
);

const dataDir = mkdtempSync(join(tmpdir(), 'bench-large-card-'));
const sales = await makeStory(dataDir, salesFile);
const service = await serviceModule.startService(root, { DATA_DIR: dataDir });
const browser = await browserModule.launchBrowser();

try {
  const page = await openBenchPage(browserModule, browser);
  await storeAnalysis(
    service,
    sales.id,
    { a: tableCard(GRID, ['M1']) },
    { M1: { type: 'quick', name: 'Amount', agg: 'sum', field_id: 'amount' } },
  );
  await page.goto(service.entryUrl);
  await page.getByRole('link', { name: `Bench ${sales.id}`, exact: true }).click();
  const pivot = pivotPanel(page);
  await selectCard(page, pivot, GRID);
  const groups = await groupCount(salesFile, FIELD);
  // The header row and the totals row beside the groups.
  const rowCount = groups + 2;

  const runs = [];
  // The first drop warms the page's code and the service's statement; it is not counted.
  for (let run = 0; run <= RUNS; run++) {
    const timing = await timedDrop(page, pivot, { grid: GRID, field: FIELD, rowCount });
    if (process.env.BENCH_VERBOSE)
      console.log(
        `  run ${run}: ${ms(timing.total)}, answer in ${ms(timing.answered)}, longest frame ${ms(timing.longestFrame)}, long tasks ${timing.longTasks.map((d) => d.toFixed(0)).join(' ')}`,
      );
    if (run > 0) runs.push(timing);
  }
  const of = (key) => runs.map((r) => r[key]);
  const label = `drop ${FIELD} on Rows → ${groups.toLocaleString('en')}-row table painted (${ROWS.toLocaleString('en')} rows)`;
  recordP95(label, of('total'), 150, 'drop on Rows → 100 000-row answer painted');
  console.log(
    `  the answer arrived after: p95 ${ms(p95(of('answered')))}, median ${ms(median(of('answered')))} (render request: median ${ms(median(of('render')))})`,
  );
  console.log(
    `  the page after the answer: p95 ${ms(p95(runs.map((r) => r.total - r.answered)))}, median ${ms(median(runs.map((r) => r.total - r.answered)))}`,
  );
  const longest = Math.max(...of('longestFrame'));
  const longTasks = runs.flatMap((r) => r.longTasks);
  console.log(
    `  longest frame from the drop to the table: ${ms(longest)} (p95 over runs ${ms(p95(of('longestFrame')))}); long tasks: ${longTasks.length}, longest ${ms(Math.max(0, ...longTasks))}`,
  );
  record({
    name: 'pivot editing: longest frame while a 100 000-row answer arrives',
    figure: longest,
    unit: 'ms',
    budget: 50,
  });
} finally {
  await browser.close();
  await service.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
