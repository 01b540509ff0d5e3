// The text and the HTML table that copying a selection puts on the clipboard.
import type { SelectionBounds } from './selection';

/** The selected block: leaf names and the raw values row by row (absent values as undefined). */
export interface CopiedBlock {
  readonly headers: readonly string[];
  readonly rows: readonly (readonly unknown[])[];
}

const fieldText = (value: unknown): string =>
  typeof value === 'number'
    ? String(value)
    : value === null || value === undefined
      ? ''
      : String(value);

const BREAKS = /[\t\r\n]/;
const ALL_BREAKS = /[\t\r\n]+/g;

/** A field of copied text: tabs and line breaks inside a value would split it, so they become a blank. */
const textField = (value: unknown): string => {
  const text = fieldText(value);
  return typeof value === 'string' && BREAKS.test(text) ? text.replace(ALL_BREAKS, ' ') : text;
};

/** Tab-separated header line and row lines, joined by line feeds, no line end after the last. */
export function clipboardText(block: CopiedBlock): string {
  const line = (values: readonly unknown[]) => values.map(textField).join('\t');
  return [line(block.headers), ...block.rows.map(line)].join('\n');
}

const HTML_SPECIAL = /[&<>"]/g;
const HTML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};
const escapeHtml = (value: unknown): string => {
  const text = fieldText(value);
  return typeof value === 'number' ? text : text.replace(HTML_SPECIAL, (c) => HTML_ENTITIES[c]!);
};

/** The same block as an HTML table, every text escaped. */
export function clipboardHtml(block: CopiedBlock): string {
  const cells = (values: readonly unknown[], open: string, close: string) => {
    let out = '';
    for (const v of values) out += open + escapeHtml(v) + close;
    return out;
  };
  let body = '';
  for (const row of block.rows) body += `<tr>${cells(row, '<td>', '</td>')}</tr>`;
  return `<table><thead><tr>${cells(block.headers, '<th>', '</th>')}</tr></thead><tbody>${body}</tbody></table>`;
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
