/* global document, window, requestAnimationFrame -- run in the page */
// Pivot editing in the built app against the real data service, in Chromium:
// - a field dropped on Rows with the mouse → the card's new result painted, on a 1M-row story
//   (budget 300 ms; the render request's own time is shown beside it, the rest is the page's);
// - the Pivot tab opened on a 2 000-field story → the field list painted (budget 150 ms);
// - one keystroke in the field search box → handled, rendered and laid out (budget 16 ms);
// - a value search in the filter editor on a 100 000-distinct column: last keystroke → the
//   service's matches shown (budget 300 ms, the editor's 200 ms wait included).
// The data are generated once into .bench/panel-data/.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importBundled, root } from './bundled.mjs';
import { generatedFile, makeStory } from './storyService.mjs';
import {
  dragTo,
  groupCount,
  ms,
  openBenchPage,
  panelSalesFile,
  panelDataDir,
  pivotPanel,
  recordP95,
  selectCard,
  storeAnalysis,
  tableCard,
  timedDrop,
} from './pivotDrop.mjs';

const ROWS = 1_000_000;
const FIELDS = 2000;
const SEARCHES = 7;
const OPENS = 15;
const salesFile = await panelSalesFile(ROWS);
const wideFile = await generatedFile(
  join(panelDataDir, `wide-${FIELDS}.duckdb`),
  `SELECT ${Array.from({ length: FIELDS }, (_, c) => `i * ${c + 1} AS field_${String(c + 1).padStart(4, '0')}`).join(', ')} FROM range(100) t(i)`,
);

const { service: serviceModule, browser: browserModule } = await importBundled(
  'panel',
  { service: 'frontend/e2e/support/service.ts', browser: 'frontend/e2e/support/browser.ts' },
  { external: [/^node:/, 'playwright-core'], platform: 'node' },
);

const dataDir = mkdtempSync(join(tmpdir(), 'bench-panel-'));
const sales = await makeStory(dataDir, salesFile);
const wide = await makeStory(dataDir, wideFile);
const service = await serviceModule.startService(root, { DATA_DIR: dataDir });
const browser = await browserModule.launchBrowser();

const FIELDS_DROPPED = ['region', 'category', 'channel', 'quantity', 'city', 'note', 'order_date'];

try {
  const page = await openBenchPage(browserModule, browser);
  await storeAnalysis(
    service,
    sales.id,
    { a: tableCard('Amount card', ['M1']), b: tableCard('Price card', ['M2']) },
    {
      M1: { type: 'quick', name: 'Amount', agg: 'sum', field_id: 'amount' },
      M2: { type: 'quick', name: 'Price', agg: 'avg', field_id: 'price' },
    },
  );
  await storeAnalysis(
    service,
    wide.id,
    { w: tableCard('Wide card', ['M1']) },
    {
      M1: { type: 'quick', name: 'Count', agg: 'count', field_id: 'field_0001' },
    },
  );
  await page.goto(service.entryUrl);
  // Analyses are opened from the sidebar, as a user opens them.
  const open = (id) => page.getByRole('link', { name: `Bench ${id}`, exact: true }).click();
  await open(sales.id);
  const pivot = pivotPanel(page);
  const { panel, zone, fieldSearch, listField } = pivot;

  // Drop on Rows → painted, each field once on each of two cards, removed again in between.
  const counts = Object.fromEntries(
    await Promise.all(FIELDS_DROPPED.map(async (f) => [f, (await groupCount(salesFile, f)) + 2])),
  );
  const drops = [];
  const ownWork = [];
  for (const grid of ['Amount card', 'Price card']) {
    await selectCard(page, pivot, grid);
    for (const field of FIELDS_DROPPED) {
      const { total, render } = await timedDrop(page, pivot, {
        grid,
        field,
        rowCount: counts[field],
      });
      if (process.env.BENCH_VERBOSE)
        console.log(`  ${grid} by ${field}: ${ms(total)}, render request ${ms(render)}`);
      drops.push(total);
      ownWork.push(total - render);
    }
  }
  recordP95(
    `drop a field on Rows → new result painted (${ROWS.toLocaleString('en')} rows)`,
    drops,
    300,
    'drop on Rows → result painted (1M rows)',
  );
  recordP95(
    "  of which the page's own work (the render request taken out)",
    ownWork,
    100,
    "drop on Rows, the page's own work",
  );

  // Value search in the filter editor on product (100 000 distinct values).
  const dialog = page.getByRole('dialog', { name: 'Edit filter' });
  await fieldSearch().fill('product');
  await dragTo(page, listField('product'), zone('Filters'));
  await dialog.getByLabel('Condition').selectOption('in');
  const values = dialog.getByRole('combobox', { name: 'Value' });
  await values.click();
  await page.getByText(/Too many distinct values/).waitFor();
  await page.evaluate(() =>
    document.addEventListener('keydown', () => (window.lastKey_ = performance.now()), {
      capture: true,
    }),
  );
  const searches = [];
  for (let run = 0; run < SEARCHES; run++) {
    const query = `P00${100 + run * 7}`;
    const answer = await service.api('POST', `/stories/${sales.id}/field-values`, {
      field_id: 'product',
      calculated_field_dict: {},
      field_labels: {},
      limit: 100,
      search: query,
    });
    const expected = answer.json.values.map((v) => String(v.value));
    await values.fill('');
    await page.getByText(/Too many distinct values/).waitFor();
    await page.keyboard.type(query, { delay: 40 });
    searches.push(
      await page.evaluate(
        (wanted) =>
          new Promise((resolve) => {
            const check = () => {
              const shown = new Set(
                [...document.querySelectorAll('[role="listbox"] [role="option"]')].map(
                  (o) => o.textContent,
                ),
              );
              if (wanted.every((v) => shown.has(v)))
                requestAnimationFrame(() => resolve(performance.now() - window.lastKey_));
              else requestAnimationFrame(check);
            };
            check();
          }),
        expected,
      ),
    );
  }
  recordP95(
    'value search on 100 000 distinct values: last keystroke → matches shown',
    searches,
    300,
    'value search on 100 000 distinct',
  );
  await page.keyboard.press('Escape');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });

  // The Pivot tab on a 2 000-field story: Style → Pivot → the field list painted.
  await open(wide.id);
  await page
    .getByRole('dialog', { name: 'Save changes?' })
    .getByRole('button', { name: "Don't save" })
    .click();
  await selectCard(page, pivot, 'Wide card');
  const opens = [];
  for (let run = 0; run < OPENS + 1; run++) {
    await panel.getByRole('tab', { name: 'Style' }).click();
    await panel.getByRole('region', { name: 'Fields' }).waitFor({ state: 'detached' });
    const took = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const tab = [...document.querySelectorAll('[role="tab"]')].find(
            (t) => t.textContent === 'Pivot',
          );
          const start = performance.now();
          tab.click();
          const check = () => {
            const list = document.querySelector('section[aria-label="Fields"]');
            if (list?.textContent?.includes('field_0001'))
              requestAnimationFrame(() => resolve(performance.now() - start));
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    if (run > 0) opens.push(took);
  }
  recordP95(
    `Pivot tab opened on ${FIELDS} fields → field list painted`,
    opens,
    150,
    'field panel opened on 2 000 fields',
  );

  // Keystrokes in the field search: keydown → handled, rendered and laid out. The page's update
  // is flushed by the time a window listener hears the input event; style and layout are forced
  // then. The wait for the next frame is left out: it depends on when in a frame the key came.
  await fieldSearch().click();
  await page.evaluate(() => {
    window.keys_ = [];
    let start = 0;
    document.addEventListener('keydown', () => (start = performance.now()), { capture: true });
    window.addEventListener('input', () => {
      document.body.getBoundingClientRect();
      window.keys_.push(performance.now() - start);
    });
  });
  for (let run = 0; run < 4; run++) {
    await page.keyboard.type('field_19', { delay: 30 });
    for (let i = 0; i < 8; i++) await page.keyboard.press('Backspace', { delay: 30 });
  }
  const keys = await page.evaluate(() => window.keys_);
  recordP95(
    `one keystroke in the field search over ${FIELDS} fields`,
    keys,
    16,
    'field search keystroke',
  );
} finally {
  await browser.close();
  await service.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
