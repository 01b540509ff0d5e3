import { NA_LABEL } from '@tessarine/contract';

/** A cell as the card's table holds it. */
export type ExportCell = string | number | boolean | null | undefined;

/** What a card's table hands to export: one header per leaf column and the rows in column order. */
export interface ExportTable {
  readonly headers: readonly string[];
  readonly rows: readonly (readonly ExportCell[])[];
}

/** The table with the missing-label marker replaced by null. */
export function withoutMissingMarker(table: ExportTable): ExportTable {
  return {
    headers: table.headers,
    rows: table.rows.map((row) => row.map((cell) => (cell === NA_LABEL ? null : cell))),
  };
}
