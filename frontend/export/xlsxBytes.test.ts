import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import type { ExportTable } from './exportTable';
import { xlsxBytes, xlsxValue } from './xlsxBytes';

async function readBack(bytes: Uint8Array): Promise<ExcelJS.Worksheet> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes.buffer as ArrayBuffer);
  const [sheet] = workbook.worksheets;
  if (!sheet) throw new Error('no sheet');
  return sheet;
}

describe('xlsxValue', () => {
  it.each([
    [3.5, 3.5],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [false, false],
    [null, null],
    [undefined, null],
    ['', null],
    ['East', 'East'],
  ])('turns %j into %j', (cell, want) => {
    expect(xlsxValue(cell)).toBe(want);
  });
});

describe('xlsxBytes', () => {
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
    sheet.eachRow({ includeEmpty: true }, (row) => {
      const values: unknown[] = [];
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
});
