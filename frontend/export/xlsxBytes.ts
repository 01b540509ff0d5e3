import { columnWidths } from './columnWidths';
import type { ExportCell, ExportTable } from './exportTable';
import { sheetName } from './sheetName';

/** Media type of an XLSX download. */
export const XLSX_MEDIA_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A cell as the workbook gets it: numbers, booleans and texts; everything else empty. */
export function xlsxValue(cell: ExportCell): string | number | boolean | null {
  if (typeof cell === 'number') return Number.isFinite(cell) ? cell : null;
  if (typeof cell === 'boolean') return cell;
  if (cell === null || cell === undefined || cell === '') return null;
  return String(cell);
}

/**
 * XLSX bytes of a table: bold headers in a frozen first row, one value cell per value (never a
 * formula, whatever the text), widths from the table's texts. The writer is loaded on first use.
 */
export async function xlsxBytes(table: ExportTable, title: string): Promise<Uint8Array> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(sheetName(title), {
    views: [{ state: 'frozen', ySplit: 1 }],
  });
  sheet.columns = columnWidths(table).map((width) => ({ width }));
  const header = sheet.addRow([...table.headers]);
  header.font = { bold: true };
  // Plain values only: the writer makes formulas from formula objects, never from texts.
  for (const row of table.rows) sheet.addRow(row.map(xlsxValue));
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}
