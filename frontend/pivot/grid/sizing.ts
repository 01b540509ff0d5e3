// Column widths: the stretch that fills the container, and the cut of a column window.

/** Width of the row-number column. */
export const ROW_NUMBER_WIDTH = 30;
/** Width of a column that neither the columns nor the stored widths size. */
export const DEFAULT_COLUMN_WIDTH = 120;
export const MIN_COLUMN_WIDTH = 40;

/** How much every column is widened to fill the container (never below 1). */
export function fitScale(options: {
  fit: boolean;
  resizing: boolean;
  containerWidth: number;
  totalWidth: number;
  rowNumberWidth: number;
}): number {
  const { fit, resizing, containerWidth, totalWidth, rowNumberWidth } = options;
  if (!fit || resizing || containerWidth <= 0 || totalWidth <= 0) return 1;
  return Math.max(1, (containerWidth - rowNumberWidth) / totalWidth);
}

/** Sum of `widths` from `start` (inclusive) to `end` (exclusive). */
export function sumWidths(widths: readonly number[], start: number, end: number): number {
  let total = 0;
  for (let i = start; i < end; i++) total += widths[i] ?? 0;
  return total;
}
