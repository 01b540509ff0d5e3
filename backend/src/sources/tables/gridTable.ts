import { cellText, ColumnTypes, type Cell } from '../cells.js';
import type { TypedColumn } from './appendRows.js';
import { uniqueNames } from '../uniqueNames.js';

export interface GridTable {
  columns: TypedColumn[];
  rows: Cell[][];
}

/** A sheet's grid as a table: rows skipped, the header row (when there is one) giving the
 * names, and each column typed by the values below it. */
export function gridTable(grid: Cell[][], skipRows: number, header: boolean): GridTable {
  const body = grid.slice(skipRows);
  const width = body.reduce((w, row) => Math.max(w, row.length), 0);
  const head = header ? (body[0] ?? []) : [];
  const rows = header ? body.slice(1) : body;
  const raw = Array.from({ length: width }, (_, i) => {
    const v = head[i];
    return v === null || v === undefined ? '' : cellText(v);
  });
  const names = uniqueNames(raw);
  const tracker = new ColumnTypes(width);
  for (const row of rows) tracker.add(row);
  const types = tracker.types();
  const columns = names.map((name, i) => ({ name, type: types[i]! }));
  return { columns, rows };
}
