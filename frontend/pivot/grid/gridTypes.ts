// The props contract of the grid: column descriptions, rows and the windowed row source.
import type { SortEntry } from '../../analysis/document';
import type { RowList } from '../../core/api/batchedRows';
import type { ExportColumn, ExportTable } from '../../export/exportTable';

/** One row: values under the leaf columns' accessor keys. */
export type GridRow = Readonly<Record<string, unknown>>;

/** The rows of a grid: an array, or a list whose rows are made when they are wanted (arrives sorted). */
export type GridRows = readonly GridRow[] | RowList<GridRow>;

export type GridAlign = 'left' | 'right' | 'center';

/** A column of the grid: a leaf (with `accessorKey`) or a group of child columns. */
export interface DataGridColumn {
  /** Identity; for leaves the accessor key unless given. */
  readonly id: string;
  /** Header text. */
  readonly header: string;
  /** A second, muted text after the header (a column's value type). */
  readonly subtitle?: string;
  /** The header shows in grey italics (the blank label). */
  readonly headerMuted?: boolean;
  /** Leaf: key of its value in each row. */
  readonly accessorKey?: string;
  readonly columns?: readonly DataGridColumn[];
  /** Leaf: raw value of the totals row; absent means no footer value. */
  readonly footer?: unknown;
  readonly align?: GridAlign;
  /** Width in px; the grid's default when absent. */
  readonly width?: number;
  /** Cell text of a value (also used for the footer); the value's text when absent. */
  readonly formatValue?: (value: unknown) => string;
  /** Text colour of a value, or undefined. */
  readonly colorOf?: (value: unknown) => string | undefined;
  /** Whether a value shows muted (grey italics), as the blank label does. */
  readonly isMuted?: (value: unknown) => boolean;
  /** Leaf: what the table export writes beyond the raw values (a number format, label types). */
  readonly exportAs?: ExportColumn;
}

/** Rows delivered in windows by a service: only `rows` (starting at `rowOffset`) are loaded. */
export interface WindowedRows {
  /** Number of rows in all; the grid scrolls over them. */
  readonly totalRowCount: number;
  /** Index of `rows[0]` among all rows. */
  readonly rowOffset: number;
  /** Called with the drawn range (overscan included, end exclusive) whenever it changes. */
  readonly onVisibleRangeChange?: (start: number, end: number) => void;
}

/** Sort list: at most one entry. */
export type SortList = readonly SortEntry[];

/** A width change reported when a resize ends (null: the width was reset). */
export interface ColumnWidthChange {
  readonly column: DataGridColumn;
  readonly width: number | null;
}

/** What the grid offers its owner. */
export interface GridHandle {
  /** Leaf names and the raw values of every row and leaf column, as the table export takes them. */
  getData: () => ExportTable;
  scrollToColumn: (columnId: string) => void;
  scrollToRow: (rowIndex: number) => void;
}
