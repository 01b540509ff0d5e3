import { NA_LABEL, type LabelType } from '@tessarine/contract';
import type { FormatRecord } from '../analysis/measure';

/** A cell as the card's table holds it. */
export type ExportCell = string | number | boolean | null | undefined;

/** What export knows of a leaf column beyond its values. */
export interface ExportColumn {
  /** A measure column: its number format, which a workbook cell takes as its own. */
  readonly format?: FormatRecord;
  /** A label column whose texts are numbers or booleans, written to a workbook as such. */
  readonly labels?: LabelType;
}

/** What a card's table hands to export: one header per leaf column and the rows in column order. */
export interface ExportTable {
  readonly headers: readonly string[];
  readonly rows: readonly (readonly ExportCell[])[];
  /** One entry per leaf column, when the table knows them. */
  readonly columns?: readonly ExportColumn[];
}

/** The table with the missing-label marker replaced by null. */
export function withoutMissingMarker(table: ExportTable): ExportTable {
  return {
    ...table,
    rows: table.rows.map((row) => row.map((cell) => (cell === NA_LABEL ? null : cell))),
  };
}
