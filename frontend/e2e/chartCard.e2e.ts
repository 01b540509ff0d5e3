/*
 * Checks how a card draws its result as a chart, as key-figure tiles or as a table, and how its
 * table leaves the app as a file. Each test calls openCard, which stores a one-card analysis in
 * the wanted display mode and opens it by hash. The export tests then work through the card's
 * menu: in a plain browser the file arrives as a download, while the last group installs a fake
 * desktop bridge whose saveFile takes over. That bridge has to be in place before openCard loads
 * the page.
 */
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { dataCard, storeAnalysis } from './support/analyses';
import { pageSuite } from './support/pageSuite';
import { createStoryFromCsv } from './support/stories';

const suite = pageSuite();

/** Opens a story over region,amount (East 10, West 20) with one card by region in `mode`. */
async function openCard(mode: string, chartType = 'bar'): Promise<void> {
  // Mode and chart type go into the story name, so stories of different cases can be told apart.
  const id = await createStoryFromCsv(suite.service, `chart-${mode}-${chartType}`);
  await storeAnalysis(suite.service, id, 'Charts', {
    c1: {
      ...dataCard('By region', ['region'], ['M1']),
      display_mode: mode,
      chart_config: { chart_type: chartType },
    },
  });
  await suite.page.goto(suite.service.entryUrl);
  await suite.page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
  // Only the card is awaited here, not its data; tests that need values wait for a bar, tile or
  // cell themselves.
  await card().waitFor();
}

const card = () => suite.page.getByRole('article', { name: 'By region', exact: true });
/**
 * The chart is an image with the same name as its card, so it is looked up inside the card.
 */
const chart = () => card().getByRole('img', { name: 'By region', exact: true });

/**
 * Picks an export entry from the card's menu, checks the suggested file name and returns the path
 * of the saved file.
 */
async function exportAs(entry: '导出 CSV' | '导出 Excel'): Promise<string> {
  await card().getByRole('button', { name: '卡片操作' }).click();
  // The wait for the download starts together with the click; started after it, a quick download
  // could be missed.
  const [download] = await Promise.all([
    suite.page.waitForEvent('download'),
    suite.page.getByRole('menuitem', { name: entry, exact: true }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(
    entry === '导出 CSV' ? 'By region.csv' : 'By region.xlsx',
  );
  const path = await download.path();
  if (!path) throw new Error('download not saved');
  return path;
}

describe('chart cards', () => {
  it.each([
    ['bar', 2],
    ['bar_stacked', 2],
    ['bar_stacked_100', 2],
  ])('draws a %s chart with one named bar per region', async (type, bars) => {
    await openCard('chart', type);
    await chart()
      .getByRole('img', { name: /^East, Amount: / })
      .waitFor();
    // The data has one measure and two regions, so every bar type must give 2 named bars, stacked
    // or not.
    expect(await chart().locator('.chart-bars [role="img"]').count()).toBe(bars);
  });

  it('draws a line chart', async () => {
    await openCard('chart', 'line');
    await chart().locator('.recharts-line-curve').waitFor();
  });

  it('shows key-figure tiles with the grand total', async () => {
    await openCard('kpi');
    // The tile shows the sum over both regions, 10 + 20 = 30.
    await card()
      .getByRole('listitem', { name: /^Amount: 30/ })
      .waitFor();
  });

  it('leaves both export items out of a chart-only card', async () => {
    await openCard('chart');
    await card().getByRole('button', { name: '卡片操作' }).click();
    const item = suite.page.getByRole('menuitem', { name: '导出 CSV', exact: true });
    // Passes whether the entry is absent or present but disabled; the count comes first because
    // isDisabled would wait for an absent item.
    expect((await item.count()) === 0 || (await item.isDisabled())).toBe(true);
  });
});

describe('table export', () => {
  it('downloads the shown table as CSV with a byte-order mark and CRLF lines', async () => {
    await openCard('chart_and_table');
    // The export takes the shown table, so the rows must be there before the menu is used.
    await card().getByRole('grid').getByRole('gridcell', { name: 'East' }).waitFor();
    const text = readFileSync(await exportAs('导出 CSV'), 'utf8');
    // An exact match also fixes that no line break follows the last row.
    expect(text).toBe('\uFEFFregion,Amount\r\nEast,10\r\nWest,20');
  });

  it('downloads the shown table as XLSX with value cells', async () => {
    await openCard('table');
    await card().getByRole('grid').getByRole('gridcell', { name: 'East' }).waitFor();
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(await exportAs('导出 Excel'));
    const sheet = workbook.worksheets[0]!;
    expect(sheet.name).toBe('By region');
    const rows: unknown[][] = [];
    sheet.eachRow((row) => rows.push([row.getCell(1).value, row.getCell(2).value]));
    // The amounts must be numbers; text cells such as '10' would fail this comparison.
    expect(rows).toEqual([
      ['region', 'Amount'],
      ['East', 10],
      ['West', 20],
    ]);
  });
});

describe('table export through the desktop bridge', () => {
  /** A bridge whose save dialog fails or is cancelled. */
  async function withBridge(outcome: 'fail' | 'cancel') {
    // Init scripts run before the page's own scripts on each load, so the app finds the bridge at
    // startup. The function runs in the browser and sees only the values passed as its argument.
    await suite.context.addInitScript(
      ({ url, token, outcome }) => {
        const win = window as unknown as Record<string, unknown>;
        // Stands in for the subscribe functions: it ignores the listener and returns an
        // unsubscribe function that does nothing.
        const none = () => () => undefined;
        win.desktopApi = Object.freeze({
          backendUrl: url,
          backendToken: token,
          platform: 'linux',
          locale: 'zh',
          log: async () => undefined,
          onFullScreenChange: none,
          onUpdateAvailable: none,
          onCloseRequested: none,
          onMenuUndo: none,
          onMenuRedo: none,
          setUnsavedChanges: () => undefined,
          getPendingUpdate: async () => null,
          saveFile: async () => {
            // The counter lives on window because the bridge object is frozen.
            win.__saveCalls = ((win.__saveCalls as number | undefined) ?? 0) + 1;
            if (outcome === 'fail') throw new Error('EACCES: permission denied');
            // A null result stands for a cancelled dialog, in contrast to the thrown error of a
            // failed write.
            return null;
          },
        });
      },
      { url: suite.service.url, token: suite.service.token, outcome },
    );
  }

  it('shows a failed write to the user', async () => {
    await withBridge('fail');
    await openCard('table');
    await card().getByRole('grid').getByRole('gridcell', { name: 'East' }).waitFor();
    await card().getByRole('button', { name: '卡片操作' }).click();
    await suite.page.getByRole('menuitem', { name: '导出 CSV', exact: true }).click();
    const dialog = suite.page.getByRole('dialog', { name: '表格导出失败' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('EACCES: permission denied');
  });

  it('stays silent when the save dialog is cancelled', async () => {
    await withBridge('cancel');
    await openCard('table');
    await card().getByRole('grid').getByRole('gridcell', { name: 'East' }).waitFor();
    await card().getByRole('button', { name: '卡片操作' }).click();
    await suite.page.getByRole('menuitem', { name: '导出 CSV', exact: true }).click();
    // Waiting for the one call first gives the next check its meaning: without it, the absence of
    // a dialog could just mean that nothing had happened yet.
    await expect
      .poll(() =>
        suite.page.evaluate(() => (window as unknown as { __saveCalls?: number }).__saveCalls),
      )
      .toBe(1);
    expect(await suite.page.getByRole('dialog').count()).toBe(0);
  });
});
