/*
 * Checks in a real browser that the totals of a cross-tab are counted from the underlying rows and
 * not added up from the cells shown. The test stores a small analysis through the service's API,
 * opens it in the page, then turns the switches of the Style tab one after another and reads the
 * table again after each. The steps build on each other: every expectation assumes the switches
 * set before it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { zh as t } from '../core/i18n/zh';
import { dataCard, storeAnalysis } from './support/analyses';
import { pageSuite } from './support/pageSuite';
import { screenshotPath } from './support/screenshots';

const suite = pageSuite();

/**
 * A story of sales by region, city, year and customer, with a cross-tab of its distinct
 * customers by region and city against the year, opened with the card active.
 */
async function openCrossTab(): Promise<void> {
  const path = join(mkdtempSync(join(tmpdir(), 'e2e-totals-')), 'sales.csv');
  // Customer c1 buys in both years and in both regions, so adding up cells would give other
  // numbers than counting distinct customers.
  writeFileSync(
    path,
    'region,city,year,customer,amount\n' +
      'East,A,2023,c1,10\nEast,A,2024,c1,20\nEast,B,2023,c2,5\nWest,C,2024,c1,7\nWest,C,2024,c3,3\n',
  );
  const created = await suite.service.api<{ id: number }>('POST', '/stories', {
    path,
    options: {},
  });
  const id = String(created.json.id);
  // The D passed here is the key under which measure_dict below defines the distinct count.
  const card = {
    ...dataCard('Customers', ['region', 'city'], ['D']),
    pivot: { rows: ['region', 'city'], columns: ['year', '__MEASURE_VALUES_VIRTUAL_COLUMN__'] },
  };
  await storeAnalysis(
    suite.service,
    id,
    'Totals',
    { '1': card },
    {
      measure_dict: {
        D: { type: 'quick', name: 'Customers', agg: 'count_distinct', field_id: 'customer' },
      },
    },
  );
  await suite.page.goto(suite.service.entryUrl);
  // The entry address carries the session token in its fragment, so it has to load first. Changing
  // only the hash then moves to the analysis without loading the page again.
  await suite.page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
  // The click waits for the table's first cell and selects the card, so that the settings panel
  // shows this card's tabs.
  await table().getByRole('gridcell').first().click();
  await suite.page
    .getByTestId('settings-panel')
    .getByRole('tab', { name: t.board.styleTab })
    .click();
}

const table = () => suite.page.getByRole('grid', { name: 'Customers' });
/**
 * Gives one list of cell texts per matching row. It reads the table as it is at that moment
 * without waiting, which is why the tests poll it after a change.
 */
const texts = (selector: string) =>
  table()
    .locator(selector)
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('[role="gridcell"]')].map((cell) => cell.textContent),
      ),
    );
const bodyRows = () => texts('.grid-body [role="row"]');
const footerRows = () => texts('.grid-foot [role="row"], .grid-footer-row');
/** The header texts without the sort marks. */
const headers = async () =>
  (await table().getByRole('columnheader').allTextContents()).map((h) => h.replace(/[▲▼]$/, ''));
/**
 * Without exact, the name would also match a switch whose longer name contains it, and a click on
 * several matches fails.
 */
const toggle = (name: string) =>
  suite.page.getByTestId('settings-panel').getByRole('switch', { name, exact: true }).click();

describe('totals of a cross-tab', () => {
  it('shows the Total column and totals row by default, then subtotals, each set in the Style tab', async () => {
    await openCrossTab();
    // Distinct counts: each total counts the customers of its own rows (3 in all, not 4).
    await expect.poll(bodyRows).toEqual([
      ['East', 'A', '1', '1', '1'],
      ['', 'B', '1', '', '1'],
      ['West', 'C', '', '2', '2'],
    ]);
    expect(await headers()).toContain(t.common.total);
    // Each year has two customers (c1 and c2, then c1 and c3), but together they are three, since
    // c1 is in both.
    await expect.poll(footerRows).toEqual([[t.common.total, '', '2', '2', '3']]);

    await toggle(t.panel.rowSubtotals);
    // East's subtotal shows 2 for 2023 (c1, c2), 1 for 2024 (c1) and 2 overall, where adding the
    // years would give 3.
    await expect.poll(bodyRows).toEqual([
      ['East', 'A', '1', '1', '1'],
      ['', 'B', '1', '', '1'],
      [t.common.subtotalOf('East'), '', '2', '1', '2'],
      ['West', 'C', '', '2', '2'],
      [t.common.subtotalOf('West'), '', '', '2', '2'],
    ]);

    // Wide enough for the board beside the settings and the chat.
    await suite.page.setViewportSize({ width: 1800, height: 800 });
    await suite.page
      .getByRole('article', { name: 'Customers' })
      .screenshot({ path: screenshotPath('cross-tab-totals') });
    const subtotal = table().getByRole('gridcell', { name: t.common.subtotalOf('East') });
    expect(await subtotal.evaluate((cell) => getComputedStyle(cell).fontWeight)).toBe('600');

    await toggle(t.panel.rowGrandTotals);
    // Row 2 is East's subtotal; it drops from five cells to four as the Total column goes. Waiting
    // for this lets the headers below be read once, without a poll.
    await expect
      .poll(async () => (await bodyRows())[2])
      .toEqual([t.common.subtotalOf('East'), '', '2', '1']);
    expect(await headers()).not.toContain(t.common.total);

    await toggle(t.panel.columnGrandTotals);
    await expect.poll(footerRows).toEqual([]);
  });
});
