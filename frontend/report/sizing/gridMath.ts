import type { CardLayout } from '../../analysis/document';

// The board's 12-column grid: 16 px gaps, rows of 24 px at least, one row plus a gap = 40 px.
export const GRID_COLUMNS = 12;
export const GRID_GAP = 16;
export const ROW_PITCH = 40;
/** Below this grid width every card spans the full width. */
export const NARROW_BELOW = 900;
const MIN_ROWS = 4;
const MAX_ROWS = 40;
const MIN_COLUMNS = 3;
/** The height of 12 rows, used for a card that is not on screen. */
export const OFFSCREEN_HEIGHT = 464;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
/** Rounds to the nearest whole number, halves upwards. */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

export function pixelHeight(rows: number): number {
  return ROW_PITCH * rows - GRID_GAP;
}

export function rowsForHeight(pixels: number): number {
  return clamp(roundHalfUp((pixels + GRID_GAP) / ROW_PITCH), MIN_ROWS, MAX_ROWS);
}

export function columnWidth(gridWidth: number): number {
  return (gridWidth - (GRID_COLUMNS - 1) * GRID_GAP) / GRID_COLUMNS;
}

export function columnsForWidth(pixels: number, gridWidth: number): number {
  return clamp(
    roundHalfUp((pixels + GRID_GAP) / (columnWidth(gridWidth) + GRID_GAP)),
    MIN_COLUMNS,
    GRID_COLUMNS,
  );
}

/** The edge a resize handle drags: right, bottom, or the bottom right corner. */
export type ResizeEdge = 'x' | 'y' | 'xy';

/** What a drag records at pointer down. */
export interface DragStart {
  readonly edge: ResizeEdge;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly gridWidth: number;
  readonly layout: CardLayout;
}

/** The layout a drag shows with the pointer at (x, y). */
export function draggedLayout(start: DragStart, x: number, y: number): CardLayout {
  const w =
    start.edge === 'y'
      ? start.layout.w
      : columnsForWidth(start.width + (x - start.x), start.gridWidth);
  if (start.edge === 'x') {
    const h =
      start.layout.h === null && w !== GRID_COLUMNS ? rowsForHeight(start.height) : start.layout.h;
    return { w, h };
  }
  return { w, h: rowsForHeight(start.height + (y - start.y)) };
}

export function sameLayout(a: CardLayout, b: CardLayout): boolean {
  return a.w === b.w && a.h === b.h;
}

/**
 * A new width from the settings panel: a narrower card with automatic height keeps its present
 * height in rows, as it can no longer grow with its content.
 */
export function layoutForWidth(layout: CardLayout, w: number, presentHeight: number): CardLayout {
  if (layout.h === null && w !== GRID_COLUMNS) return { w, h: rowsForHeight(presentHeight) };
  return { w, h: layout.h };
}
