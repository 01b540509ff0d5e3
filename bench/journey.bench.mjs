/* global document, window, requestAnimationFrame, MutationObserver -- run in the page */
// The large-file journey, through the built page in Chromium against the real data service:
// a generated 10M-row sales CSV (about 1 GB; BENCH_ROWS to change) is chosen in the new-analysis
// dialog, its import started and cancelled from the progress, then run in full; five pivot edits
// are made with the mouse, each timed from the drop to the frame that shows its new table; the data
// view is scrolled to the middle and to the end, each timed to the frame that shows those rows.
// Long tasks of the whole journey are counted (over 200 ms: the page froze) and the longest shown.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importBundled, root } from './bundled.mjs';
import { record } from './record.mjs';
import { salesCsv } from './salesCsv.mjs';

const ROWS = Number(process.env.BENCH_ROWS || 10_000_000);
/** The pivot-editing budget: a field dropped → the card's new result painted. */
const EDIT_BUDGET = 300;
const FREEZE_MS = 200;
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

const csv = await salesCsv(ROWS);
const modules = await importBundled(
  'journey',
  {
    service: 'frontend/e2e/support/service.ts',
    browser: 'frontend/e2e/support/browser.ts',
    pointer: 'frontend/e2e/support/pointer.ts',
    zh: 'frontend/core/i18n/zh/index.ts',
  },
  { external: [/^node:/, 'playwright-core'], platform: 'node' },
);
const t = modules.zh.zh;
const dataDir = mkdtempSync(join(tmpdir(), 'bench-journey-'));
const service = await modules.service.startService(root, { DATA_DIR: dataDir });
const browser = await modules.browser.launchBrowser();
const { context, page } = await modules.browser.openPage(browser);
page.setDefaultTimeout(60_000);

// Long tasks are collected from the first script on, in every page load of the journey.
await context.addInitScript(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
});
const longTasks = [];
const collectLongTasks = async () =>
  longTasks.push(...(await page.evaluate(() => window.__longTasks)));

/**
 * Resolves in the page to the time from the next pointer release (or from now) to the first frame
 * after which `test` holds of the document; `test` is the source of a function of the document.
 */
async function armPaintTimer(test, fromPointerUp = true) {
  await page.evaluate(
    ({ source, fromPointerUp }) => {
      const holds = new Function('document', `return (${source})(document);`);
      let start = performance.now();
      if (fromPointerUp)
        window.addEventListener('pointerup', () => (start = performance.now()), {
          capture: true,
          once: true,
        });
      window.__painted = new Promise((resolve) => {
        const check = () => {
          if (!holds(document)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
    { source: test, fromPointerUp },
  );
}
const painted = () =>
  page.evaluate(() =>
    Promise.race([
      window.__painted,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error('not painted in 60 s')), 60_000),
      ),
    ]),
  );

try {
  const journeyStart = performance.now();
  await page.goto(service.entryUrl);
  await page.getByRole('button', { name: t.common.newAnalysis }).first().click();
  const start = page.getByRole('dialog', { name: t.common.newAnalysis });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    start.getByRole('button', { name: t.data.dropOrPick }).click(),
  ]);
  let t0 = performance.now();
  await chooser.setFiles(csv);
  const name = csv.split('/').at(-1);
  const source = page.getByRole('dialog', { name: `${t.data.sourceLabel}${name}` });
  await source.getByRole('grid', { name: t.data.preview }).waitFor({ timeout: 600_000 });
  const uploaded = performance.now() - t0;
  console.log(`upload and first preview: ${seconds(uploaded)}`);

  const confirm = source.getByRole('button', { name: t.common.confirm, exact: true });
  await confirm.click();
  const bar = source.getByRole('progressbar');
  await bar.waitFor();
  await source.getByRole('button', { name: t.data.cancelImport }).click();
  t0 = performance.now();
  await confirm.waitFor();
  console.log(`import cancelled from its progress, back in ${seconds(performance.now() - t0)}`);

  t0 = performance.now();
  await confirm.click();
  const fractions = new Set();
  while (!/#\/analysis\/\d+$/.test(page.url())) {
    const now = await bar.getAttribute('aria-valuenow', { timeout: 1_000 }).catch(() => null);
    if (now !== null) fractions.add(now);
    await page.waitForTimeout(250);
    if (performance.now() - t0 > 900_000) throw new Error('import did not end in 15 minutes');
  }
  const imported = performance.now() - t0;
  console.log(
    `full import: ${seconds(imported)}, progress showed ${fractions.size} distinct values`,
  );

  const panel = page.getByTestId('settings-panel');
  const field = (label) =>
    panel
      .getByRole('region', { name: t.panel.fieldsSection })
      .getByRole('button', { name: label, exact: true });
  const zone = (label) =>
    panel
      .getByRole('region', { name: t.panel.pivotSection })
      .getByRole('region', { name: label, exact: true });
  await field('region').waitFor();

  const cells =
    '[...doc.querySelectorAll(\'.card-grid [role="grid"] [role="gridcell"], .card-grid [role="grid"] [role="columnheader"]\')]';
  /** The source of a test that a card's table has a cell or a header starting with `text`. */
  const has = (text) =>
    `(doc) => ${cells}.some((cell) => cell.textContent.trim().startsWith(${JSON.stringify(text)}))`;
  const dropOn = (label, zoneName) => () =>
    modules.pointer.dragWithMouse(page, field(label), zone(zoneName));
  const edits = [
    ['region → Rows', dropOn('region', t.panel.zoneRows), has('North')],
    ['amount → Measures', dropOn('amount', t.panel.zoneValues), has('求和项:amount')],
    ['category → Columns', dropOn('category', t.panel.zoneColumns), has('Category 0')],
    ['channel → Rows', dropOn('channel', t.panel.zoneRows), has('web')],
    [
      'category removed from Columns',
      () =>
        zone(t.panel.zoneColumns)
          .getByRole('button', { name: t.panel.removeItem('category') })
          .click(),
      `(doc) => !(${has('Category 0')})(doc)`,
    ],
  ];
  const editTimes = [];
  for (const [label, act, test] of edits) {
    await armPaintTimer(test);
    await act();
    const ms = await painted();
    editTimes.push(ms);
    console.log(
      `pivot edit ${label}: painted ${ms.toFixed(0)} ms after the drop (budget ${EDIT_BUDGET} ms)`,
    );
  }
  record({
    name: 'journey: pivot edit on 10M rows, drop → painted (worst of 5)',
    figure: Math.max(...editTimes),
    unit: 'ms',
    budget: EDIT_BUDGET,
  });

  await page
    .getByTestId('story-toolbar')
    .getByRole('button', { name: t.board.dataView, exact: true })
    .click();
  const view = page.getByRole('region', { name: t.data.region });
  const rows = view.locator('.rows-grid');
  // The first rows drawn with their values: the grid is laid out for the whole table.
  await rows.locator('.rows-grid-row:not(.rows-grid-placeholder)').first().waitFor();
  for (const [label, where] of [
    ['middle', 0.5],
    ['end', 1],
  ]) {
    // Every row in sight has its values, not grey bars (the first redraw after the scroll has bars).
    await armPaintTimer(
      `(doc) => {
        const box = doc.querySelector('.rows-grid').getBoundingClientRect();
        const inSight = [...doc.querySelectorAll('.rows-grid-row')].filter((row) => {
          const r = row.getBoundingClientRect();
          return r.bottom > box.top + 40 && r.top < box.bottom;
        });
        return inSight.length > 0 && inSight.every((row) => !row.classList.contains('rows-grid-placeholder'));
      }`,
      false,
    );
    await rows.evaluate(
      (el, at) => (el.scrollTop = (el.scrollHeight - el.clientHeight) * at),
      where,
    );
    const ms = await painted().catch(() => Number.NaN);
    const shown = await rows.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const numbers = [...el.querySelectorAll('.rows-grid-row .rows-grid-number')]
        .filter((n) => n.getBoundingClientRect().top > box.top + 40)
        .map((n) => Number(n.textContent));
      return Math.min(...numbers);
    });
    console.log(
      `data view scrolled to the ${label} (row ${shown} at the top): rows painted in ${ms.toFixed(0)} ms`,
    );
  }

  await collectLongTasks();
  const frozen = longTasks.filter((d) => d > FREEZE_MS);
  console.log(
    `long tasks: ${longTasks.length}, over ${FREEZE_MS} ms: ${frozen.length}, longest ${Math.max(0, ...longTasks).toFixed(0)} ms`,
  );
  record({
    name: `journey: long tasks over ${FREEZE_MS} ms`,
    figure: frozen.length,
    unit: '',
    budget: 0,
  });
  console.log(`journey 4 (10M rows) total: ${seconds(performance.now() - journeyStart)}`);
} finally {
  await browser.close();
  await service.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
