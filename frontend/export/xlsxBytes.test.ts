/*
 * Checks the conversion of single cells and then whole workbooks. The workbook tests write a table
 * with xlsxBytes and load the result with ExcelJS, so they judge what another reader finds in the
 * file rather than the XML text itself.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import type { ExportTable } from './exportTable';
import { xlsxBytes, xlsxValue } from './xlsxBytes';

/**
 * Loads the bytes and returns the first worksheet. It hands over the whole underlying buffer, so
 * the array must span that buffer from start to end.
 */
async function readBack(bytes: Uint8Array): Promise<ExcelJS.Worksheet> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes.buffer as ArrayBuffer);
  const [sheet] = workbook.worksheets;
  if (!sheet) throw new Error('no sheet');
  return sheet;
}

describe('xlsxValue', () => {
  // Numbers that are not finite have no cell value and become null, as does empty text.
  // 11.700000000000003 has 17 significant digits and is rounded to 15, which gives 11.7.
  it.each([
    [3.5, 3.5],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [false, false],
    [null, null],
    [undefined, null],
    ['', null],
    ['East', 'East'],
    [11.700000000000003, 11.7],
  ])('turns %j into %j', (cell, want) => {
    expect(xlsxValue(cell)).toBe(want);
  });

  // The column decides, not the text: 2012 turns into a number only where labels are numeric, and
  // 007 keeps its zeros without that. Text that does not parse, such as n/a, stays as it is.
  it.each<[string, 'number' | 'boolean' | undefined, unknown]>([
    ['2012', 'number', 2012],
    ['-0.5', 'number', -0.5],
    ['1e3', 'number', 1000],
    ['0.30000000000000004', 'number', 0.3],
    ['2012', undefined, '2012'],
    ['007', undefined, '007'],
    ['n/a', 'number', 'n/a'],
    ['true', 'boolean', true],
    ['false', 'boolean', false],
    ['yes', 'boolean', 'yes'],
  ])('label %j of a %s column is %j', (cell, labels, want) => {
    expect(xlsxValue(cell, { labels })).toBe(want);
  });
});

describe('xlsxBytes', () => {
  // There is no columns entry, so the 20-digit text stays text and loses no digits.
  const table: ExportTable = {
    headers: ['Region', '2024_Sum of Revenue'],
    rows: [
      ['=1+2', 10],
      ['华东, "quoted"\nline', -5],
      [null, Number.NaN],
      ['12345678901234567890', true],
      ['  padded\u0000 ', 0],
    ],
  };

  it('writes bold headers in a frozen first row and value cells, never formulas', async () => {
    const sheet = await readBack(await xlsxBytes(table, 'Q1: revenue / cost?'));
    expect(sheet.name).toBe('Q1  revenue   cost');
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
    expect(sheet.getRow(1).getCell(1).font?.bold).toBe(true);
    const cells: unknown[][] = [];
    // The row of null and NaN is written without cells, so it would be skipped unless empty rows
    // are included.
    sheet.eachRow({ includeEmpty: true }, (row) => {
      const values: unknown[] = [];
      // Fixed column numbers make an absent cell count as null instead of shortening the row.
      for (let column = 1; column <= 2; column += 1) {
        const cell = row.getCell(column);
        expect(cell.formula).toBeUndefined();
        values.push(cell.value);
      }
      cells.push(values);
    });
    expect(cells).toEqual([
      ['Region', '2024_Sum of Revenue'],
      ['=1+2', 10],
      ['华东, "quoted"\nline', -5],
      [null, null],
      ['12345678901234567890', true],
      ['  padded\ufffd ', 0],
    ]);
    expect(sheet.getColumn(1).width).toBe(22);
  });

  it("gives each measure column its format's code and numeric labels as numbers", async () => {
    // Two columns share this format, so the workbook holds two distinct codes for three formatted
    // columns: the second and fourth use index 0, the share column index 1.
    const decimal = { thousand_separator: ',', decimal_places: 2 };
    const sheet = await readBack(
      await xlsxBytes(
        {
          headers: ['year', 'Sum of rain', 'Share', 'Average of rain'],
          rows: [
            ['2012', 11.700000000000003, 0.25, 3.9],
            ['2013', 1234.5, 0.75, 411.5],
          ],
          columns: [
            { labels: 'number' },
            { format: decimal },
            { format: { suffix: '%', divided_by: 0.01, show_zero_as: 'dash' } },
            { format: decimal },
          ],
        },
        'Rain',
      ),
    );
    // Row 1 holds the headers, so this is the 2012 row.
    const row = sheet.getRow(2);
    expect([1, 2, 3, 4].map((c) => row.getCell(c).value)).toEqual([2012, 11.7, 0.25, 3.9]);
    expect([1, 2, 3, 4].map((c) => row.getCell(c).numFmt)).toEqual([
      undefined,
      '#,##0.00',
      '0%;-0%;"-"',
      '#,##0.00',
    ]);
    // A header keeps the bold style even above a column that has a number format.
    expect(sheet.getRow(1).getCell(2).font?.bold).toBe(true);
  });
});
