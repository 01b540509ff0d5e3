import { toSignificant } from '../analysis/format/significant';
import { columnWidths } from './columnWidths';
import type { ExportCell, ExportColumn, ExportTable } from './exportTable';
import { numberFormatCode } from './numberFormatCode';
import { sheetName } from './sheetName';
import { packageParts, sheetXml, type SheetValue } from './xlsxParts';

/** Media type of an XLSX download. */
export const XLSX_MEDIA_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A label text of a numeric or boolean field as the number or boolean it stands for. */
function labelValue(text: string, labels: ExportColumn['labels']): SheetValue {
  if (labels === 'number' && NUMBER_TEXT.test(text)) return xlsxValue(Number(text));
  if (labels === 'boolean' && (text === 'true' || text === 'false')) return text === 'true';
  return text;
}

/**
 * A cell as the workbook gets it: numbers at the 15 significant digits a spreadsheet keeps,
 * booleans, and texts (labels of numeric or boolean fields as numbers or booleans); everything
 * else empty.
 */
export function xlsxValue(cell: ExportCell, column: ExportColumn = {}): SheetValue {
  if (typeof cell === 'number') return Number.isFinite(cell) ? toSignificant(cell) : null;
  if (typeof cell === 'boolean') return cell;
  if (cell === null || cell === undefined || cell === '') return null;
  return labelValue(String(cell), column.labels);
}

/** Each column's number format as an index into the distinct codes. */
function columnFormats(columns: readonly ExportColumn[]) {
  const codes: string[] = [];
  const formats = columns.map((column) => {
    if (!column.format) return undefined;
    const code = numberFormatCode(column.format);
    const known = codes.indexOf(code);
    return known >= 0 ? known : codes.push(code) - 1;
  });
  return { codes, formats };
}

/**
 * XLSX bytes of a table: bold headers in a frozen first row, one value cell per value (never a
 * formula, whatever the text) in its measure's number format, widths from the table's texts. The
 * zip writer loads on first use.
 */
export async function xlsxBytes(table: ExportTable, title: string): Promise<Uint8Array> {
  const { zipSync, strToU8 } = await import('fflate');
  const columns = table.columns ?? [];
  const rows = table.rows.map((row) => row.map((cell, c) => xlsxValue(cell, columns[c])));
  const { codes, formats } = columnFormats(columns);
  const files: Record<string, Uint8Array> = {};
  for (const [path, xml] of Object.entries(packageParts(sheetName(title), codes)))
    files[path] = strToU8(xml);
  files['xl/worksheets/sheet1.xml'] = strToU8(
    sheetXml(table.headers, rows, columnWidths(table), formats),
  );
  return zipSync(files, { level: 1 });
}
