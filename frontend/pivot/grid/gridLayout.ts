// Where each leaf column is drawn: scaled widths, sticky offsets of the pinned part, the window.
import type { DataGridColumn } from './gridTypes';
import { sumWidths } from './sizing';

/** A leaf column as drawn. */
export interface LeafLayout {
  readonly column: DataGridColumn;
  /** Key of its value in each row. */
  readonly key: string;
  /** Position among all drawn leaves, pinned ones first. */
  readonly colIndex: number;
  /** Scaled width in px. */
  readonly width: number;
  readonly pinned?: boolean;
  readonly lastPinned?: boolean;
}

export function layoutLeaves(
  pinned: readonly DataGridColumn[],
  center: readonly DataGridColumn[],
  baseWidth: (column: DataGridColumn) => number,
  scale: number,
): { pinned: LeafLayout[]; center: LeafLayout[]; pinnedWidth: number; centerWidth: number } {
  let pinnedWidth = 0;
  const pinnedOut = pinned.map((column, i): LeafLayout => {
    const width = baseWidth(column) * scale;
    pinnedWidth += width;
    return {
      column,
      key: column.accessorKey ?? column.id,
      colIndex: i,
      width,
      pinned: true,
      lastPinned: i === pinned.length - 1,
    };
  });
  const centerOut = center.map((column, i): LeafLayout => ({
    column,
    key: column.accessorKey ?? column.id,
    colIndex: pinned.length + i,
    width: baseWidth(column) * scale,
  }));
  const centerWidth = sumWidths(
    centerOut.map((l) => l.width),
    0,
    centerOut.length,
  );
  return { pinned: pinnedOut, center: centerOut, pinnedWidth, centerWidth };
}

/** The drawn centre columns and the widths of the spacers left and right of them. */
export interface ColumnWindow {
  readonly leaves: readonly LeafLayout[];
  readonly first: number;
  readonly last: number;
  readonly leftPad: number;
  readonly rightPad: number;
}

export function columnWindow(
  center: readonly LeafLayout[],
  first: number,
  last: number,
): ColumnWindow {
  if (center.length === 0 || last < first)
    return { leaves: [], first: 0, last: -1, leftPad: 0, rightPad: 0 };
  const widths = center.map((l) => l.width);
  const leftPad = sumWidths(widths, 0, first);
  const rightPad = sumWidths(widths, last + 1, center.length);
  return {
    leaves: center.slice(first, last + 1),
    first,
    last,
    leftPad: leftPad < 0.5 ? 0 : leftPad,
    rightPad: rightPad < 0.5 ? 0 : rightPad,
  };
}
