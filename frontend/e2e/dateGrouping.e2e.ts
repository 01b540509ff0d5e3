/*
 * Drives a browser through a pivot card built from a small CSV and checks how dates are grouped by
 * month and year, when grouping is not offered, and how text is previewed as dates. Each test
 * calls openDates to store the story and open it in English, then acts through the story page
 * object and compares visible text. The screen changes some time after an action, so cell texts
 * are polled, and a zero count is either polled or read once another element has appeared.
 */
import { describe, expect, it } from 'vitest';
import { en as t } from '../core/i18n/en';
import { dataCard, storeAnalysis } from './support/analyses';
import { storyPage } from './support/journey';
import { pageSuite } from './support/pageSuite';
import { createStoryFromCsv } from './support/stories';
import { screenshotPath } from './support/screenshots';

const suite = pageSuite();

/** A story whose `day` is written with month names (typed as dates at import) and `code` is mixed text. */
async function openDates(rows: string[]): Promise<void> {
  // Two rows fall in January 2000, one in February 2000 and one in March 2001, so four days make
  // three months and two years. In `code` only `soon` is no date; 2000/03/09 is one written with
  // slashes.
  const id = await createStoryFromCsv(
    suite.service,
    'dates',
    'day,code,amount\nJan 1 2000,2000-01-05,10\nJan 15 2000,soon,20\nFeb 3 2000,2000-02-07,5\nMar 4 2001,2000/03/09,7\n',
  );
  await storeAnalysis(suite.service, id, 'Dates', { '1': dataCard('Sales', rows, ['M1']) });
  // An init script runs before the page's own scripts on load, so the language must be registered
  // before goto to count for the first load.
  await suite.context.addInitScript(() => localStorage.setItem('i18n.locale', 'en'));
  await suite.page.goto(suite.service.entryUrl);
  await suite.page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
}

/** The card's row labels: its cells that read as a year, a month or a day. */
const labels = async () =>
  (
    await suite.page.getByRole('grid', { name: 'Sales' }).getByRole('gridcell').allTextContents()
  ).filter((text) => /^\d{4}(-\d{2}){0,2}$/.test(text));

describe('date grouping in the pivot', () => {
  it('groups a date on Rows by month from its chip, undoes in one step, and by year from the field list', async () => {
    await openDates(['day']);
    const { page } = suite;
    const story = storyPage(page, t);
    await story.card('Sales').click();
    const rows = story.zone(t.panel.zoneRows);
    const menuItem = (name: string) => page.getByRole('menuitem', { name, exact: true });
    const checked = (name: string) => page.getByRole('menuitemcheckbox', { name, exact: true });
    // The filter in labels keeps texts such as 2000, 2000-01 and 2000-01-15 and drops amounts such
    // as 10, which leaves the row headings in display order.
    await expect.poll(labels).toEqual(['2000-01-01', '2000-01-15', '2000-02-03', '2001-03-04']);

    await rows.getByRole('button', { name: 'day', exact: true }).click({ button: 'right' });
    await menuItem(t.panel.groupBy).click();
    expect(await checked(t.panel.dateGroupings.day).getAttribute('aria-checked')).toBe('true');
    await checked(t.panel.dateGroupings.month).click();
    await rows.getByRole('button', { name: 'day (month)', exact: true }).waitFor();
    // January 1 and January 15 now share one row, hence three labels for four source rows.
    await expect.poll(labels).toEqual(['2000-01', '2000-02', '2001-03']);
    await page.screenshot({ path: screenshotPath('date-grouping-month') });
    await story.field('day (month)').waitFor();

    // One undo step takes back the chip and the field it made.
    await page.keyboard.press('Control+z');
    await rows.getByRole('button', { name: 'day', exact: true }).waitFor();
    await expect.poll(() => story.field('day (month)').count()).toBe(0);

    // The field's own menu groups where it is placed; Day returns to the field itself.
    await story.field('day').click({ button: 'right' });
    await menuItem(t.panel.groupBy).click();
    await checked(t.panel.dateGroupings.year).click();
    await rows.getByRole('button', { name: 'day (year)', exact: true }).waitFor();
    await expect.poll(labels).toEqual(['2000', '2001']);
    await rows.getByRole('button', { name: 'day (year)', exact: true }).click({ button: 'right' });
    await menuItem(t.panel.groupBy).click();
    await checked(t.panel.dateGroupings.day).click();
    await rows.getByRole('button', { name: 'day', exact: true }).waitFor();
    // Four labels mean the separate days are back; by year there were two.
    await expect.poll(labels).toHaveLength(4);
    // Year again reuses the field made before.
    await rows.getByRole('button', { name: 'day', exact: true }).click({ button: 'right' });
    await menuItem(t.panel.groupBy).click();
    await checked(t.panel.dateGroupings.year).click();
    await rows.getByRole('button', { name: 'day (year)', exact: true }).waitFor();
    // Read only after the chip has appeared, so the count describes the finished grouping and not
    // a state before it.
    expect(await story.field('day (year) 2').count()).toBe(0);
  });

  it('offers no grouping for a text field that holds no dates', async () => {
    await openDates(['code']);
    const story = storyPage(suite.page, t);
    await story.card('Sales').click();
    await story.zone(t.panel.zoneRows).getByRole('button', { name: 'code', exact: true }).click({
      button: 'right',
    });
    // Waiting for an entry that is offered proves the menu is open. Without it, the zero count
    // below would also pass on a menu not yet drawn.
    await suite.page.getByRole('menuitem', { name: t.panel.removeFromZone }).waitFor();
    expect(await suite.page.getByRole('menuitem', { name: t.panel.groupBy }).count()).toBe(0);
  });

  it('previews Convert date on the first values with a count of those it cannot read', async () => {
    await openDates([]);
    const { page } = suite;
    const story = storyPage(page, t);
    await story.card('Sales').click();
    await story.field('code').click({ button: 'right' });
    await page.getByRole('menuitem', { name: t.panel.newCalcColFromField }).click();
    const dialog = page.getByRole('dialog', { name: t.calc.newTitle });
    const sample = dialog.getByRole('region', { name: t.calc.datePart.sample });
    const cells = () => sample.getByRole('cell').allTextContents();
    // The cells come as one flat list, each source text followed by its month: 2000/03/09 gives
    // 2000-03. `soon` gets the unread text instead, which makes the count below 1.
    await expect
      .poll(cells)
      .toEqual([
        '2000-01-05',
        '2000-01',
        'soon',
        t.calc.datePart.unreadValue,
        '2000-02-07',
        '2000-02',
        '2000/03/09',
        '2000-03',
      ]);
    await sample.getByText(t.calc.datePart.unreadCount('1')).waitFor();
    // The preview follows the chosen target.
    await dialog
      .getByLabel(t.calc.datePart.targetFormat, { exact: true })
      .selectOption({ label: t.calc.datePart.parts.year });
    // On an array, toContain compares whole elements, so an earlier 2000-01 cannot satisfy it; a
    // cell must read exactly 2000.
    await expect.poll(cells).toContain('2000');
  });
});
