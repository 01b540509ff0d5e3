import type { ExportCell, ExportTable } from './exportTable';

const SAMPLE_ROWS = 200;

function displayLength(text: string): number {
  let length = 0;
  for (const char of text) length += (char.codePointAt(0) ?? 0) > 255 ? 2 : 1;
  return length;
}

function text(cell: ExportCell): string {
  return cell === null || cell === undefined ? '' : String(cell);
}

/** Column widths in characters: the longest of the header and the first 200 values, plus 2, within 8–50. */
export function columnWidths(table: ExportTable): number[] {
  const sample = table.rows.slice(0, SAMPLE_ROWS);
  return table.headers.map((header, column) => {
    const longest = Math.max(
      displayLength(header),
      ...sample.map((row) => displayLength(text(row[column]))),
    );
    return Math.min(50, Math.max(8, longest + 2));
  });
}
