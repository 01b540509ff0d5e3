/*
 * Follows a calculated column from the data view into a card. An SQL column is saved and its
 * values checked in the grid, then it is dropped on the rows of an empty card with a source column
 * as the value. The final figures show that the grouping uses the computed values while the sum
 * uses the source ones.
 */
import { describe, expect, it } from 'vitest';
import { en as t } from '../core/i18n/en';
import { dataCard, storeAnalysis } from './support/analyses';
import { storyPage } from './support/journey';
import { pageSuite } from './support/pageSuite';
import { dragWithMouse } from './support/pointer';
import { createStoryFromCsv } from './support/stories';

const suite = pageSuite();

describe('a calculated column in a card', () => {
  it('is made in the data view and groups the rows of a card', async () => {
    const { page, service, context } = suite;
    // Set before the page loads, since the test finds its controls by the English texts.
    await context.addInitScript(() => localStorage.setItem('i18n.locale', 'en'));
    const id = await createStoryFromCsv(service, 'calc-card');
    // The card starts with no rows and no values, so its later content comes from the two drops
    // alone.
    await storeAnalysis(service, id, 'Calc', { '1': dataCard('Sales', [], []) });
    await page.goto(service.entryUrl);
    await page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);

    // region,amount: East 10, West 20.
    await page.getByRole('button', { name: t.board.dataView, exact: true }).click();
    const view = page.getByRole('region', { name: t.data.region });
    // Two rows would open as records; a mode chosen before the count arrives stays.
    await view.getByRole('radio', { name: t.data.tableMode }).click();
    await view.getByRole('button', { name: t.data.newCalculatedColumn }).click();
    const dialog = page.getByRole('dialog', { name: t.calc.newTitle });
    await dialog.getByLabel(t.calc.name, { exact: true }).fill('Double');
    await dialog.getByRole('radio', { name: t.calc.modes.sql }).click();
    await dialog.getByLabel(t.calc.sqlExpression, { exact: true }).fill('amount * 2');
    await dialog.getByRole('button', { name: t.common.save }).click();
    await dialog.waitFor({ state: 'detached' });
    const grid = view.getByRole('grid', { name: t.data.tableWithCalculated });
    await grid.getByRole('button', { name: 'Double', exact: true }).waitFor();
    const doubled = () => grid.locator('[role="gridcell"][aria-colindex="4"]').allTextContents();
    // East gives 10 * 2 = 20 and West 20 * 2 = 40.
    await expect.poll(doubled).toEqual(['20', '40']);

    await view.getByRole('button', { name: t.common.back, exact: true }).click();
    const story = storyPage(page, t);
    await story.card('Sales').click();
    // The card groups by the calculated column and sums a source column.
    await story.drop('Double', t.panel.zoneRows);
    await dragWithMouse(page, story.field('amount'), story.zone(t.panel.zoneValues));
    const table = page.getByRole('grid', { name: 'Sales' });
    // Matches a row with a cell of exactly this text, so `20` does not pick the row whose sum
    // reads `20.00`.
    const row = (label: string) =>
      table
        .getByRole('row')
        .filter({ has: page.getByRole('gridcell', { name: label, exact: true }) });
    // Group 40 is West, whose own amount is 20; a sum over the calculated column would show 40.00.
    await expect
      .poll(() => row('40').getByRole('gridcell').allTextContents())
      .toEqual(['40', '20.00']);
    await expect
      .poll(() => row('20').getByRole('gridcell').allTextContents())
      .toEqual(['20', '10.00']);
    // The footer adds both source amounts: 10 + 20 = 30.
    await expect
      .poll(() => table.locator('.grid-foot [role="gridcell"]').allTextContents())
      .toContain('30.00');
  });
});
