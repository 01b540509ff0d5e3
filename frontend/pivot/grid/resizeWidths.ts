// What a finished column resize reports.
import type { ColumnWidthChange, DataGridColumn } from './gridTypes';

export interface ResizeDrag {
  /** The leaves being resized, with their widths when the drag began. */
  readonly resized: readonly { column: DataGridColumn; startWidth: number }[];
  /** Every leaf whose width was fixed at its stretched width when the drag began (else empty). */
  readonly fixed: readonly { column: DataGridColumn; width: number }[];
}

/**
 * The changes to report when a drag ends with the given widths by column id; a resized column
 * missing from them (the pointer never moved) keeps its start width. Empty when no resized
 * column's rounded width changed. Fixed columns outside the resized set come first, then the
 * resized ones.
 */
export function resizeChanges(
  drag: ResizeDrag,
  finalWidths: Readonly<Record<string, number>>,
): ColumnWidthChange[] {
  const final = drag.resized.map(({ column, startWidth }) => ({
    column,
    startWidth,
    width: finalWidths[column.id] ?? startWidth,
  }));
  if (!final.some(({ width, startWidth }) => Math.round(width) !== Math.round(startWidth)))
    return [];
  const resizedIds = new Set(drag.resized.map((r) => r.column.id));
  return [
    ...drag.fixed
      .filter((f) => !resizedIds.has(f.column.id))
      .map((f) => ({ column: f.column, width: Math.round(f.width) })),
    ...final.map(({ column, width }) => ({ column, width: Math.round(width) })),
  ];
}

/**
 * Widths during a drag `dx` px to the right: one leaf follows the pointer; several share the
 * change in proportion to their widths. No leaf goes below `min`.
 */
export function draggedWidths(
  resized: readonly { column: DataGridColumn; startWidth: number }[],
  dx: number,
  min: number,
): Record<string, number> {
  const total = resized.reduce((sum, r) => sum + r.startWidth, 0);
  const out: Record<string, number> = {};
  for (const { column, startWidth } of resized) {
    const share = total > 0 ? startWidth / total : 1 / resized.length;
    out[column.id] = Math.max(min, startWidth + dx * share);
  }
  return out;
}
