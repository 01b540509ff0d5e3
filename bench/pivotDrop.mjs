/* global document, window, requestAnimationFrame -- afterRelease runs in the page */
// Shared by the benches that drop fields on a card's Rows in the built page: the card and the
// stored analysis, a field's group count, the mouse drag, and the in-page timer of one drop.
import { DuckDBInstance } from '@duckdb/node-api';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './bundled.mjs';
import { record } from './record.mjs';
import { salesSelect } from './salesColumns.mjs';
import { generatedFile } from './storyService.mjs';
import { median } from './timing.mjs';

const MV = '__MEASURE_VALUES_VIRTUAL_COLUMN__';

/** Where these benches keep their generated files. */
export const panelDataDir = join(root, '.bench/panel-data');
mkdirSync(panelDataDir, { recursive: true });

/** The sales table of `rows` rows the drops are made on, generated once. */
export const panelSalesFile = (rows) =>
  generatedFile(join(panelDataDir, `sales-${rows}.duckdb`), salesSelect(rows));

/** The 95th percentile of `xs`: the value that 95 % of them do not exceed. */
export const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1];
export const ms = (x) => `${x.toFixed(1)} ms`;

/** Prints the p95 and median of `xs` and records the p95 as `pivot editing: <name>`. */
export function recordP95(text, xs, budget, name) {
  console.log(
    `${text}: p95 ${ms(p95(xs))}, median ${ms(median(xs))} of ${xs.length} (budget ${budget} ms, ratio ${(p95(xs) / budget).toFixed(2)})`,
  );
  record({ name: `pivot editing: ${name}`, figure: p95(xs), unit: 'ms', budget });
}

/** A page of `browser` as wide as a desktop window, the page in English, the chat closed. */
export async function openBenchPage(browserModule, browser) {
  const { page } = await browserModule.openPage(browser);
  await page.setViewportSize({ width: 1600, height: 1000 });
  await page.addInitScript(() => {
    localStorage.setItem('i18n.locale', 'en');
    localStorage.setItem('analysis-chat-open', '0');
  });
  return page;
}

/** A table card showing `measureIds` across the columns, no row field yet. */
export const tableCard = (title, measureIds) => ({
  title,
  description: '',
  show_description: false,
  measure_ids: measureIds,
  pivot: { columns: [MV], rows: [] },
  filter: { type: 'group', operator: 'AND', children: [] },
  sorting: [],
  display_mode: 'table',
  repeat_row_labels: false,
  chart_config: {},
  layout: { w: 6, h: 12 },
  column_widths: {},
});

/** Stores an analysis titled `Bench <id>` with `cards` (id → card) and `measures` on story `id`. */
export async function storeAnalysis(service, id, cards, measures) {
  const answer = await service.api('PUT', `/stories/${id}/analysis`, {
    title: `Bench ${id}`,
    card_dict: cards,
    cardsOrder: Object.keys(cards),
    measure_dict: measures,
  });
  if (answer.status >= 300) throw new Error(`PUT analysis answered ${answer.status}`);
}

/** Table rows of a card grouped by `field` alone over table `data` of `file`: its distinct values, blank counted. */
export async function groupCount(file, field) {
  const inst = await DuckDBInstance.create(file, { access_mode: 'READ_ONLY' });
  const conn = await inst.connect();
  const rows = await conn.runAndReadAll(
    `SELECT count(DISTINCT ${field}) + max(CASE WHEN ${field} IS NULL THEN 1 ELSE 0 END) FROM data`,
  );
  conn.closeSync();
  inst.closeSync();
  return Number(rows.getRows()[0][0]);
}

/** Drags `from` onto `to` with the mouse, as a user does. */
export async function dragTo(page, from, to) {
  const a = await from.boundingBox();
  const b = await to.boundingBox();
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2 + 10, a.y + a.height / 2, { steps: 3 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 10 });
  await page.mouse.up();
}

/**
 * Resolves, in the page, to what happened from the next pointer release to the frame after the
 * card `grid` shows `rowCount` rows under `field`: the ms in all (`total`), the render requests'
 * ms (`render`) and when the last answer had arrived (`answered`, ms after the release), the
 * longest frame (`longestFrame`) and the long tasks' durations (`longTasks`) on the way.
 */
function afterRelease({ grid, field, rowCount }) {
  return new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error(`no result for ${field} in 30 s`)), 30_000);
    let start = 0;
    let last = 0;
    let longestFrame = 0;
    const longTasks = [];
    const observer = new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => e.startTime >= start && longTasks.push(e.duration)),
    );
    const done = () => {
      const table = document.querySelector(`[role="grid"][aria-label="${grid}"]`);
      const header = table?.querySelector(
        '[role="columnheader"][aria-colindex="2"] .grid-header-text',
      );
      return (
        table?.getAttribute('aria-rowcount') === String(rowCount) && header?.textContent === field
      );
    };
    const frame = (now) => {
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
    };
    const finish = (now) => {
      frame(now);
      observer.takeRecords().forEach((e) => e.startTime >= start && longTasks.push(e.duration));
      observer.disconnect();
      const renders = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('/render') && e.startTime >= start);
      resolve({
        total: performance.now() - start,
        render: renders.reduce((sum, e) => sum + e.duration, 0),
        answered: Math.max(0, ...renders.map((e) => e.responseEnd - start)),
        longestFrame,
        longTasks,
      });
    };
    const check = (now) => {
      frame(now);
      if (done()) requestAnimationFrame(finish);
      else requestAnimationFrame(check);
    };
    window.addEventListener(
      'pointerup',
      () => {
        start = performance.now();
        last = start;
        observer.observe({ type: 'longtask' });
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
}

/** The settings panel of the open analysis (English texts): its pivot zones and field list. */
export function pivotPanel(page) {
  const panel = page.getByTestId('settings-panel');
  const fields = panel.getByRole('region', { name: 'Fields' });
  return {
    panel,
    zone: (name) =>
      panel.getByRole('region', { name: 'Pivot table' }).getByRole('region', { name, exact: true }),
    fieldSearch: () => fields.getByRole('searchbox'),
    listField: (name) => fields.getByRole('button', { name, exact: true }),
  };
}

/** Selects the card `grid` (once its table is there) so that the panel edits it. */
export async function selectCard(page, pivot, grid) {
  const article = page.getByRole('article', { name: grid, exact: true });
  await article.getByRole('grid').waitFor({ state: 'attached', timeout: 60_000 });
  await article.click({ position: { x: 60, y: 12 } });
  await pivot.panel.getByRole('heading', { name: grid }).waitFor();
}

/**
 * Drops `field` from the field list on Rows of the selected card `grid`, waits for `rowCount`
 * table rows painted (`afterRelease` gives what it resolves to), then removes the field again
 * and waits for the card's three rows without it.
 */
export async function timedDrop(page, pivot, { grid, field, rowCount }) {
  await pivot.fieldSearch().fill(field);
  const waiting = page.evaluate(afterRelease, { grid, field, rowCount });
  await dragTo(page, pivot.listField(field), pivot.zone('Rows'));
  const timing = await waiting;
  await pivot
    .zone('Rows')
    .getByRole('button', { name: `Remove ${field}` })
    .click();
  await page.waitForFunction(
    (name) =>
      document
        .querySelector(`[role="grid"][aria-label="${name}"]`)
        ?.getAttribute('aria-rowcount') === '3',
    grid,
  );
  return timing;
}
