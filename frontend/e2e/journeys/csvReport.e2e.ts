/*
 * Takes one GBK CSV through import, pivot table, bar chart, report filter, both exports, save and
 * reload, once per page locale with mouse and form filling, then in Chinese with keys. Both runs
 * compare the grid with the same expected tables from `amountsByProvince` and read the exported
 * files back from disk. Request recording starts before the first navigation and is emptied just
 * before the reload, so that what remains at the end belongs to the reopened report alone.
 */
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Catalogue } from '../../core/i18n/catalogueType';
import { zh } from '../../core/i18n/zh';
import { fixtureCopy } from '../../../fixtures/corpus.mjs';
import { chooseSource, confirmImport, journeyClock, storyPage, watchFor } from '../support/journey';
import { pageLocales, usePageLocale } from '../support/locale';
import { pageSuite } from '../support/pageSuite';
import { arrowToValue, chooseInMenu, dragWithKeys, tabTo } from '../support/keyboard';
import { dragWithMouse } from '../support/pointer';
import { opensNewAnalysis, sourceDialog } from '../support/sourceDialogs';

const suite = pageSuite();
const FILE = 'skip3_gbk_semicolon.csv';
const HEADERS = ['日期', '省份', '城市', '产品', '数量', '金额', '备注'];

/** The texts of a grid's header and data cells, row by row (row numbers are row headers). */
async function gridRows(grid: Locator): Promise<string[][]> {
  // Only a cell's first child is read, so text placed after the main content is left out; an empty
  // cell gives an empty string. The corner above the row numbers is a column header, so the header
  // row comes out one cell longer than the data rows.
  return grid
    .getByRole('row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('[role="columnheader"], [role="gridcell"]')].map((cell) =>
          (cell.firstChild?.textContent ?? cell.textContent ?? '').trim(),
        ),
      ),
    );
}

/** A number as the table shows it (`21,480.50`) or as a file holds it, for comparison. */
const plain = (text: string) => {
  // `21,480.50` becomes 21480.5, while `上海` gives NaN and stays text.
  const number = Number(text.replace(/,/g, ''));
  // The empty string is kept apart because `Number('')` is 0, which would make a blank cell equal
  // to a zero.
  return text !== '' && Number.isFinite(number) ? number : text;
};

/**
 * The sum of amounts by province in the page's language: its measure's name, the table once laid
 * out, and the table once the report filter keeps Shanghai and Beijing.
 */
function amountsByProvince(t: Catalogue) {
  const measure = t.pivot.quickMeasureName(t.pivot.aggregation.sum, '金额');
  // The leading empty string stands for the corner cell above the row numbers, which `gridRows`
  // returns as well.
  const header = ['', '省份', measure];
  // The figures add up: 21,480.50 + 15,999.00 + 3,960.00 + 1,247.50 = 42,687.00, and the first two
  // alone give 37,479.50. Because the totals differ, waiting for one of them tells the filtered
  // table from the unfiltered one.
  return {
    measure,
    laidOut: [
      header,
      ['上海', '21,480.50'],
      ['北京', '15,999.00'],
      ['广东', '3,960.00'],
      ['浙江', '1,247.50'],
      [t.common.total, '42,687.00'],
    ],
    filtered: [header, ['上海', '21,480.50'], ['北京', '15,999.00'], [t.common.total, '37,479.50']],
  };
}

/** The render requests the page sends from now on. */
function recordRenders(page: Page): string[] {
  // The tests empty this array with `length = 0` instead of replacing it, because the listener
  // goes on pushing into this same array, also after a reload.
  const renders: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/render')) renders.push(r.url());
  });
  return renders;
}

/** Runs `choose` (a menu pick that exports) and gives the downloaded file's path. */
async function download(page: Page, choose: () => Promise<void>): Promise<string> {
  // The wait is registered before `choose()` runs, as the array is evaluated in order, so a
  // download that starts at once is not missed.
  const [file] = await Promise.all([page.waitForEvent('download'), choose()]);
  const path = await file.path();
  if (!path) throw new Error('download not saved');
  return path;
}

/** Both exports, read back, hold the header and the data rows the table shows. */
async function expectExportsMatch(csvPath: string, xlsxPath: string, table: string[][]) {
  // Drops the corner cell, which has no counterpart in the files.
  const header = table[0]!.slice(1);
  // Leaves out the header and the total row. For the filtered table this gives `['上海', 21480.5]`
  // and `['北京', 15999]`.
  const shown = table.slice(1, -1).map((row) => row.map(plain));
  // The byte order mark is removed so that the first header compares equal. Splitting on bare
  // commas works only while no field is quoted or contains a comma. The file may not end in a line
  // break, since that would add a row holding one empty string.
  const csvRows = readFileSync(csvPath, 'utf8')
    .replace(/^\uFEFF/, '')
    .split('\r\n')
    .map((line) => line.split(','));
  expect(csvRows[0]).toEqual(header);
  expect(csvRows.slice(1).map((row) => row.map(plain))).toEqual(shown);
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(xlsxPath);
  const sheetRows: unknown[][] = [];
  // ExcelJS row values start at index 1, so the empty slot at 0 is cut off.
  workbook.worksheets[0]!.eachRow((row) => sheetRows.push((row.values as unknown[]).slice(1)));
  expect(sheetRows[0]).toEqual(header);
  // Cells are compared without `plain`, so the amounts must be stored as numbers, not as text.
  // Rows below the data are not looked at.
  expect(sheetRows.slice(1, 1 + shown.length)).toEqual(shown);
}

describe('journey: a GBK CSV with junk rows to a saved chart report', () => {
  it.each(pageLocales)(
    'imports, lays out, charts, filters the report, exports, saves and reopens with no render (%s)',
    async (locale, t) => {
      const { page, service, context } = suite;
      await usePageLocale(context, locale);
      const { measure, laidOut, filtered } = amountsByProvince(t);
      const clock = journeyClock(`1 in ${locale} (GBK CSV to a saved report)`);
      const renders = recordRenders(page);
      await page.goto(service.entryUrl);

      const source = await chooseSource(page, t, fixtureCopy(`csv/generated/cjk/${FILE}`));
      const preview = source.getByRole('grid', { name: t.data.preview });
      expect(await source.getByLabel(t.data.encoding).inputValue()).toBe('gbk');
      // Read from the top, the title and unit lines cannot be read as the table; the preview
      // says so until three rows are skipped again.
      const skip = source.getByLabel(t.data.skipRows);
      await skip.fill('0');
      await source.getByRole('alert').waitFor();
      await skip.fill('3');
      await source.getByRole('alert').waitFor({ state: 'detached' });
      await expect.poll(async () => (await gridRows(preview))[0]).toEqual(['', ...HEADERS]);
      clock.step('reading options');

      // The watch starts before the import is confirmed and is read after it has finished, when
      // the overlay may already be gone.
      const progressShown = await watchFor(page, '.import-overlay');
      await confirmImport(page, t, source);
      expect(await progressShown()).toBe(true);
      clock.step('import');

      const story = storyPage(page, t);
      const card = story.card(t.board.newCardTitle);
      await story.drop('省份', t.panel.zoneRows);
      await dragWithMouse(page, story.field('金额'), story.zone(t.panel.zoneValues));
      const grid = card.getByRole('grid');
      // `gridRows` takes a single snapshot, so the grand total is awaited first as the sign that
      // the finished table is on screen.
      await grid.getByRole('gridcell', { name: '42,687.00' }).waitFor();
      expect(await gridRows(grid)).toEqual(laidOut);
      clock.step('layout');

      await story.cardMenu(card, t.pivot.displayMode.chart_and_table, 'menuitemcheckbox');
      const chart = card.getByRole('img', { name: t.board.newCardTitle, exact: true });
      await chart.getByRole('img', { name: `上海, ${measure}: ` }).waitFor();
      // One bar per province; the total row gets none.
      expect(await chart.locator('.chart-bars [role="img"]').count()).toBe(4);
      clock.step('bar chart');

      await page.getByRole('button', { name: t.board.reportFilter }).click();
      const filter = page.getByRole('dialog', { name: t.filter.editTitle });
      await filter.getByLabel(t.filter.field, { exact: true }).selectOption('省份');
      await filter.getByLabel(t.filter.condition, { exact: true }).selectOption('in');
      const values = filter.getByRole('combobox', { name: t.filter.value, exact: true });
      for (const province of ['上海', '北京']) {
        await values.click();
        await values.fill(province);
        await page.getByRole('option', { name: province, exact: true }).click();
      }
      // The list stays open for more values; Escape closes it and leaves the dialog open.
      await values.press('Escape');
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      await filter.getByRole('button', { name: t.common.save }).click();
      await filter.waitFor({ state: 'detached' });
      await grid.getByRole('gridcell', { name: '37,479.50' }).waitFor();
      expect(await gridRows(grid)).toEqual(filtered);
      // The chart redraws from the same answer as the table, a frame or so after it.
      await expect.poll(() => chart.locator('.chart-bars [role="img"]').count()).toBe(2);
      clock.step('report filter');

      // Arguments are evaluated in order, so the menu is opened for the second export only after
      // the first file has been saved.
      await expectExportsMatch(
        await download(page, () => story.cardMenu(card, t.board.exportCsv)),
        await download(page, () => story.cardMenu(card, t.board.exportExcel)),
        filtered,
      );
      clock.step('export');

      await story.toolbar.getByRole('button', { name: t.board.saveUnsaved }).click();
      await story.toolbar.getByRole('button', { name: t.board.saved }).waitFor();
      // Emptied only after the save is confirmed, so that requests made while editing do not count
      // against the reopened report.
      renders.length = 0;
      await page.reload();
      await card.getByRole('grid').getByRole('gridcell', { name: '37,479.50' }).waitFor();
      await chart.getByRole('img', { name: `上海, ${measure}: ` }).waitFor();
      expect(await gridRows(card.getByRole('grid'))).toEqual(filtered);
      // Checked after the table and the chart are back on screen, so a render request sent to fill
      // them would already be in the list.
      expect(renders).toEqual([]);
      clock.step('save and reopen');
      clock.done();
    },
    120_000,
  );

  it('runs the same journey with the keyboard only', { timeout: 120_000 }, async () => {
    const t = zh;
    const { measure, laidOut, filtered } = amountsByProvince(t);
    const { page, service } = suite;
    const clock = journeyClock('1 by keyboard (GBK CSV to a saved report)');
    const renders = recordRenders(page);
    const key = (name: string) => page.keyboard.press(name);
    await page.goto(service.entryUrl);

    await tabTo(page, page.getByRole('button', { name: t.common.newAnalysis }).first());
    await key('Enter');
    const start = page.getByRole('dialog', { name: t.common.newAnalysis });
    await tabTo(page, start.getByRole('button', { name: t.data.dropOrPick }));
    // The system's file picker is the one step outside the page. The browser hands it to the
    // test only once asked to: a round trip after asking, and the key comes after that.
    const chosen = page.waitForEvent('filechooser');
    await page.evaluate(() => undefined);
    await key('Enter');
    const chooser = await chosen;
    await chooser.setFiles(fixtureCopy(`csv/generated/cjk/${FILE}`));
    const source = await sourceDialog(page, FILE, t);
    const skip = source.getByLabel(t.data.skipRows);
    await tabTo(page, skip);
    // Typed keys go in at the cursor, so the old number is selected first and gets replaced;
    // without this, `0` would be added to the digits already there.
    await key('ControlOrMeta+A');
    await page.keyboard.type('0');
    await source.getByRole('alert').waitFor();
    await key('ControlOrMeta+A');
    await page.keyboard.type('3');
    await source.getByRole('alert').waitFor({ state: 'detached' });
    await tabTo(page, source.getByRole('button', { name: t.common.confirm, exact: true }));
    await opensNewAnalysis(page, () => key('Enter'));
    clock.step('import');

    const story = storyPage(page, t);
    const card = story.card(t.board.newCardTitle);
    await tabTo(page, story.field('省份'));
    await dragWithKeys(page, t, 'rows');
    await story.zone(t.panel.zoneRows).getByText('省份').waitFor();
    await tabTo(page, story.field('金额'));
    await dragWithKeys(page, t, 'values');
    const grid = card.getByRole('grid');
    await grid.getByRole('gridcell', { name: '42,687.00' }).waitFor();
    expect(await gridRows(grid)).toEqual(laidOut);
    clock.step('layout');

    const menu = card.getByRole('button', { name: t.board.cardActions });
    // Works the card's menu without the mouse: Tab reaches the button, Enter opens it and
    // `chooseInMenu` takes the entry. The exports below pass it to `download` as the action that
    // starts the file.
    const pick = async (entry: Locator) => {
      await tabTo(page, menu);
      await key('Enter');
      await chooseInMenu(page, entry);
    };
    await pick(
      page.getByRole('menuitemcheckbox', {
        name: t.pivot.displayMode.chart_and_table,
        exact: true,
      }),
    );
    const chart = card.getByRole('img', { name: t.board.newCardTitle, exact: true });
    await chart.getByRole('img', { name: `上海, ${measure}: ` }).waitFor();
    clock.step('bar chart');

    await tabTo(page, page.getByRole('button', { name: t.board.reportFilter }));
    await key('Enter');
    const filter = page.getByRole('dialog', { name: t.filter.editTitle });
    const field = filter.getByLabel(t.filter.field, { exact: true });
    await tabTo(page, field);
    await arrowToValue(page, field, '省份');
    const condition = filter.getByLabel(t.filter.condition, { exact: true });
    await tabTo(page, condition);
    await arrowToValue(page, condition, 'in');
    await tabTo(page, filter.getByRole('combobox', { name: t.filter.value, exact: true }));
    // Waiting for the option keeps Enter from being pressed before the list has caught up with the
    // typing. Waiting for the chip keeps the next province's characters from running into this
    // one.
    for (const province of ['上海', '北京']) {
      await page.keyboard.type(province);
      await page.getByRole('option', { name: province, exact: true }).waitFor();
      await key('Enter');
      await filter.locator('.combo-chip', { hasText: province }).waitFor();
    }
    await key('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await tabTo(page, filter.getByRole('button', { name: t.common.save }));
    await key('Enter');
    await filter.waitFor({ state: 'detached' });
    await grid.getByRole('gridcell', { name: '37,479.50' }).waitFor();
    expect(await gridRows(grid)).toEqual(filtered);
    clock.step('report filter');

    await expectExportsMatch(
      await download(page, () =>
        pick(page.getByRole('menuitem', { name: t.board.exportCsv, exact: true })),
      ),
      await download(page, () =>
        pick(page.getByRole('menuitem', { name: t.board.exportExcel, exact: true })),
      ),
      filtered,
    );
    clock.step('export');

    await key('ControlOrMeta+s');
    await story.toolbar.getByRole('button', { name: t.board.saved }).waitFor();
    renders.length = 0;
    await page.reload();
    await card.getByRole('grid').getByRole('gridcell', { name: '37,479.50' }).waitFor();
    expect(await gridRows(card.getByRole('grid'))).toEqual(filtered);
    expect(renders).toEqual([]);
    clock.step('save and reopen');
    clock.done();
  });
});
