/*
 * Checks how numbers reach the user in grid cells, key-figure tiles and exported files. The tests
 * load the same weather story through openWeather, which sets up one table card and one narrow
 * card of tiles. The values are picked so that floating-point noise would show if it were not cut
 * at 15 significant digits. The display tests read texts and boxes from the page, while the export
 * test saves real files through download and parses them again.
 */
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import type { Locator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultFormat } from '../analysis/format/formatPresets';
import { en as t } from '../core/i18n/en';
import { dataCard, storeAnalysis } from './support/analyses';
import { usePageLocale } from './support/locale';
import { pageSuite } from './support/pageSuite';
import { createStoryFromCsv } from './support/stories';

const suite = pageSuite();
// Every page of these tests speaks English.
beforeEach(() => usePageLocale(suite.context, 'en'));

// Two values that no double sums to without noise, as a spreadsheet-minded user finds them.
const WEATHER = [
  'month,city,rain,temp_max,windy',
  '1,Oslo,11.700000000000003,5.5,true',
  '1,Bergen,0.1,4.25,false',
  '2,Oslo,0.2,6,true',
  '2,Bergen,4426.000000000008,7.75,false',
].join('\n');

/** An average and a count with the panel's formats; a sum, a maximum and a minimum without. */
const MEASURES = {
  M1: {
    type: 'quick',
    name: 'Average of temp_max',
    agg: 'avg',
    field_id: 'temp_max',
    format: defaultFormat('avg'),
  },
  M2: { type: 'quick', name: 'Sum of rain', agg: 'sum', field_id: 'rain' },
  M3: {
    type: 'quick',
    name: 'Count of city',
    agg: 'count',
    field_id: 'city',
    format: defaultFormat('count'),
  },
  M4: { type: 'quick', name: 'Max of rain', agg: 'max', field_id: 'rain' },
  M5: { type: 'quick', name: 'Min of temp_max', agg: 'min', field_id: 'temp_max' },
};

/**
 * A weather story with a card still named New card (month and windy by the first three measures)
 * and a narrow key-figure card of all five, opened in English.
 */
async function openWeather(): Promise<void> {
  const id = await createStoryFromCsv(suite.service, 'weather', WEATHER);
  // The first card keeps the default title on purpose, since the export test expects a file name
  // made from its measures. The second card is three columns wide, narrow enough to force its five
  // tiles to wrap.
  await storeAnalysis(
    suite.service,
    id,
    'Weather',
    {
      '1': dataCard(t.board.newCardTitle, ['month', 'windy'], ['M1', 'M2', 'M3']),
      '2': {
        ...dataCard('Figures', [], ['M1', 'M2', 'M3', 'M4', 'M5']),
        display_mode: 'kpi',
        layout: { w: 3, h: null },
      },
    },
    { measure_dict: MEASURES },
  );
  await suite.page.goto(suite.service.entryUrl);
  await suite.page.evaluate((h) => (location.hash = h), `#/analysis/${id}`);
  // 4.25 is the average of the one row for month 1 in Bergen, so it appears only once the table
  // card has its result. The key-figure card is not waited for here.
  await table().getByRole('gridcell', { name: '4.25' }).waitFor();
}

const card = (title: string) => suite.page.getByRole('article', { name: title, exact: true });
const table = () => card(t.board.newCardTitle).getByRole('grid');
/**
 * Takes body and footer cells, labels included. It does not wait, so the grid must already be
 * filled.
 */
const cellTexts = (grid: Locator) =>
  grid.locator('.grid-body [role="gridcell"], .grid-foot [role="gridcell"]').allTextContents();
/** Significant digits of a shown number: its digits without leading zeros. */
const significant = (text: string) => text.replace(/\D/g, '').replace(/^0+/, '').length;

/**
 * Runs one entry of the table card's menu and returns the file it produced, with the name the page
 * suggested for it.
 */
async function download(entry: string): Promise<{ name: string; path: string }> {
  await card(t.board.newCardTitle).getByRole('button', { name: t.board.cardActions }).click();
  // The wait for the download starts together with the click. Started after it, the wait could
  // miss an event that had already fired.
  const [file] = await Promise.all([
    suite.page.waitForEvent('download'),
    suite.page.getByRole('menuitem', { name: entry, exact: true }).click(),
  ]);
  const path = await file.path();
  if (!path) throw new Error('download not saved');
  return { name: file.suggestedFilename(), path };
}

describe('numbers without a format', () => {
  it('show at most 15 significant digits in cells, totals and key figures', async () => {
    await openWeather();
    const cells = await cellTexts(table());
    // 11.700000000000003 has 17 digits and becomes 11.7 at 15. 4426.000000000008 has 16, so its
    // last digit rounds up one place earlier to 4426.00000000001.
    expect(cells).toEqual(expect.arrayContaining(['11.7', '0.1', '4426.00000000001']));
    // Comparing the offending texts with an empty list makes a failure print them. Labels such as
    // true hold no digits and pass.
    expect(cells.filter((text) => significant(text) > 15)).toEqual([]);
    const tiles = await card('Figures').getByRole('listitem').allTextContents();
    // Without this count, a card that showed no tiles would pass the next check on an empty list.
    expect(tiles).toHaveLength(5);
    // The measure names contain no digits, so a name inside a tile does not add to the count.
    expect(tiles.filter((text) => significant(text) > 15)).toEqual([]);
  });
});

describe('key-figure tiles', () => {
  it('wrap and scale their numbers down rather than cut them, in a narrow card', async () => {
    await openWeather();
    const figures = card('Figures');
    await figures.getByRole('listitem').first().waitFor();
    // All boxes are measured in one call into the page, so they belong to the same layout.
    const boxes = await figures.locator('.kpi-tile').evaluateAll((tiles) =>
      tiles.map((tile) => {
        const value = tile.querySelector('.kpi-value')!;
        // The edges are compared with half a pixel to spare, because layout boxes can have
        // fractional sizes.
        const cardBox = tile.closest('article')!.getBoundingClientRect();
        const tileBox = tile.getBoundingClientRect();
        const valueBox = value.getBoundingClientRect();
        // A number that is cut has a scrollWidth above its clientWidth; both are whole numbers,
        // hence the allowance of one pixel. The top is rounded so that tiles of one row give one
        // value.
        return {
          text: value.textContent,
          inTile: valueBox.left >= tileBox.left && valueBox.right <= tileBox.right + 0.5,
          inCard: tileBox.left >= cardBox.left && tileBox.right <= cardBox.right + 0.5,
          whole: value.scrollWidth <= value.clientWidth + 1,
          top: Math.round(tileBox.top),
        };
      }),
    );
    // Lists the tiles whose number leaves the tile, which leave the card themselves, or whose
    // number is wider than its box.
    expect(boxes.filter((box) => !box.inTile || !box.inCard || !box.whole)).toEqual([]);
    // Five tiles do not fit side by side in a quarter of the board: they take more rows.
    expect(new Set(boxes.map((box) => box.top)).size).toBeGreaterThan(1);
  });
});

describe('exports', () => {
  it('write values at 15 digits, labels in their types, number formats, and a name from the measures', async () => {
    await openWeather();
    const header = ['month', 'windy', 'Average of temp_max', 'Sum of rain', 'Count of city'];
    // The name puts the measures first and the row fields after "by", the reverse of the column
    // order in the header.
    const name = 'Average of temp_max, Sum of rain, Count of city by month, windy';

    const csv = await download(t.board.exportCsv);
    expect(csv.name).toBe(`${name}.csv`);
    // The byte order mark is taken off first, as reading as UTF-8 keeps it. The exact list also
    // shows that lines end in CRLF, that none follows the last row, and that no total row is
    // written.
    expect(
      readFileSync(csv.path, 'utf8')
        .replace(/^\uFEFF/, '')
        .split('\r\n'),
    ).toEqual([
      header.join(','),
      '1,false,4.25,0.1,1',
      '1,true,5.5,11.7,1',
      '2,false,7.75,4426.00000000001,1',
      '2,true,6,0.2,1',
    ]);

    const xlsx = await download(t.board.exportExcel);
    expect(xlsx.name).toBe(`${name}.xlsx`);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(xlsx.path);
    const sheet = workbook.worksheets[0]!;
    const rows: unknown[][] = [];
    const formats: unknown[][] = [];
    sheet.eachRow((row) => {
      // ExcelJS numbers columns from 1 and leaves slot 0 of row.values empty, so the first element
      // is dropped.
      rows.push((row.values as unknown[]).slice(1));
      formats.push([1, 2, 3, 4, 5].map((c) => row.getCell(c).numFmt));
    });
    // Compared by type as well as value: the months must be numbers and windy a boolean, not their
    // texts.
    expect(rows).toEqual([
      header,
      [1, false, 4.25, 0.1, 1],
      [1, true, 5.5, 11.7, 1],
      [2, false, 7.75, 4426.00000000001, 1],
      [2, true, 6, 0.2, 1],
    ]);
    // Row 0 is the header, so this is the first data row. Only the average and the count carry a
    // format; the two labels and the sum, stored without one, have none.
    expect(formats[1]).toEqual([undefined, undefined, '#,##0.00', undefined, '#,##0']);
  });
});
