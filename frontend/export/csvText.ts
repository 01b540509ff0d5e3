import { toSignificant } from '../analysis/format/significant';
import type { ExportCell, ExportTable } from './exportTable';

// A text starting with one of these runs as a formula when a spreadsheet opens the file.
const FORMULA_START = /^[=+\-@\t\r]/;
// A plain signed number runs nothing: integers beyond the double range arrive as such texts and
// must stay exact numbers, "-12345678901234567890" too.
const PLAIN_NUMBER = /^[+-]?\d+(\.\d+)?$/;

function cellText(cell: ExportCell): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'number') return String(toSignificant(cell));
  if (typeof cell !== 'string') return String(cell);
  return FORMULA_START.test(cell) && !PLAIN_NUMBER.test(cell) ? `'${cell}` : cell;
}

function quoted(text: string): string {
  return /[",\n\r]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * CSV text of a table: a header line, then one line per row, joined by CRLF with no line end after
 * the last. Text cells that a spreadsheet would read as a formula get a leading apostrophe; numbers
 * stay numbers, written at the 15 significant digits a spreadsheet keeps.
 */
export function csvText(table: ExportTable): string {
  const lines = [table.headers, ...table.rows].map((row) =>
    row.map((cell) => quoted(cellText(cell))).join(','),
  );
  return lines.join('\r\n');
}
