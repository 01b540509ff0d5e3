// The text and the HTML table that copying a selection puts on the clipboard.
import type { SelectionBounds } from './selection';

/** The selected block: leaf names and the raw values row by row (absent values as undefined). */
export interface CopiedBlock {
  readonly headers: readonly string[];
  readonly rows: readonly (readonly unknown[])[];
}

const fieldText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** Tab-separated header line and row lines, joined by line feeds, no line end after the last. */
export function clipboardText(block: CopiedBlock): string {
  const line = (values: readonly unknown[]) =>
    values.map((v) => fieldText(v).replace(/[\t\r\n]+/g, ' ')).join('\t');
  return [line(block.headers), ...block.rows.map(line)].join('\n');
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The same block as an HTML table, every text escaped. */
export function clipboardHtml(block: CopiedBlock): string {
  const cells = (values: readonly unknown[], tag: 'th' | 'td') =>
    values.map((v) => `<${tag}>${escapeHtml(fieldText(v))}</${tag}>`).join('');
  const body = block.rows.map((row) => `<tr>${cells(row, 'td')}</tr>`).join('');
  return `<table><thead><tr>${cells(block.headers, 'th')}</tr></thead><tbody>${body}</tbody></table>`;
}

/** Cuts the selected block out of the rows in their current order. */
export function copiedBlock(
  bounds: SelectionBounds,
  names: readonly string[],
  rowValues: (rowIndex: number, colIndex: number) => unknown,
): CopiedBlock {
  const cols: number[] = [];
  for (let c = bounds.left; c <= bounds.right; c++) cols.push(c);
  const rows: unknown[][] = [];
  for (let r = bounds.top; r <= bounds.bottom; r++) rows.push(cols.map((c) => rowValues(r, c)));
  return { headers: cols.map((c) => names[c] ?? ''), rows };
}
