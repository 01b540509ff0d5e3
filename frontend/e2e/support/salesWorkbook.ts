/*
 * Writes a two-sheet xlsx file into a new temp folder on each call and gives its path; the table
 * sits on the second sheet, below a header row.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';

const MONTHS = 4;

/** A notes sheet first, then the sales of four months with a real date column. */
export async function salesWorkbook(): Promise<string> {
  const workbook = new ExcelJS.Workbook();
  workbook.addWorksheet('说明').addRow(['销售数据在第二张表']);
  const sales = workbook.addWorksheet('销售');
  sales.addRow(['日期', '地区', '金额']);
  for (let month = 0; month < MONTHS; month++) {
    for (let week = 0; week < 3; week++) {
      // Months count from 0 here, so the twelve rows fall on days 5, 12 and 19 of January to April
      // 2025; UTC keeps the day independent of the machine's time zone.
      sales.addRow([
        new Date(Date.UTC(2025, month, 5 + week * 7)),
        week % 2 ? '华北' : '华东',
        100 * (month + 1),
      ]);
    }
  }
  const path = join(mkdtempSync(join(tmpdir(), 'e2e-journey-')), 'sales.xlsx');
  await workbook.xlsx.writeFile(path);
  return path;
}
