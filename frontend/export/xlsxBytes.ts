import { columnWidths } from './columnWidths';
import type { ExportCell, ExportTable } from './exportTable';
import { sheetName } from './sheetName';
import { packageParts, sheetXml, type SheetValue } from './xlsxParts';

/** Media type of an XLSX download. */
export const XLSX_MEDIA_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A cell as the workbook gets it: numbers, booleans and texts; everything else empty. */
export function xlsxValue(cell: ExportCell): SheetValue {
  if (typeof cell === 'number') return Number.isFinite(cell) ? cell : null;
  if (typeof cell === 'boolean') return cell;
  if (cell === null || cell === undefined || cell === '') return null;
  return String(cell);
}

/**
 * XLSX bytes of a table: bold headers in a frozen first row, one value cell per value (never a
 * formula, whatever the text), widths from the table's texts. The zip writer loads on first use.
 */
export async function xlsxBytes(table: ExportTable, title: string): Promise<Uint8Array> {
  const { zipSync, strToU8 } = await import('fflate');
  const rows = table.rows.map((row) => row.map(xlsxValue));
  const files: Record<string, Uint8Array> = {};
  for (const [path, xml] of Object.entries(packageParts(sheetName(title))))
    files[path] = strToU8(xml);
  files['xl/worksheets/sheet1.xml'] = strToU8(sheetXml(table.headers, rows, columnWidths(table)));
  return zipSync(files, { level: 1 });
}
