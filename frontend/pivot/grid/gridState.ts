// What a press, a hover, a key or a right-click does to a grid's selection, and the cells a
// selection covers: pure, apart from the events and the drawing.
import type { MenuEntry } from '../../ui/menus/menuEntry';
import {
  dragTo,
  hasSelection,
  inBounds,
  moveCursor,
  selectionBounds,
  startSelection,
  type SelectionBounds,
  type SelectionInfo,
  type SelectionState,
} from './selection';

/** One selected cell, as handed to the context menu function. */
export interface SelectedCell {
  readonly rowIndex: number;
  readonly colIndex: number;
  readonly value: unknown;
}

/** The entries a grid's owner adds to its context menu, after Copy. */
export type ContextMenuItems = (
  info: SelectionInfo,
  selectedCells: () => SelectedCell[],
) => MenuEntry[];

/** The part of the grid a pointer is over. */
export type GridPlace =
  | { readonly kind: 'cell' | 'rowHeader'; readonly row: number; readonly col: number }
  | { readonly kind: 'colHeader'; readonly row: 0; readonly col: number; readonly last: number }
  | { readonly kind: 'all'; readonly row: 0; readonly col: 0 };

/**
 * Copies of more cells carry only the text: the browser checks pasted HTML cell by cell, which
 * takes seconds for a few hundred thousand cells, and spreadsheets read the text as well.
 */
export const HTML_COPY_LIMIT = 20_000;

/** Whether a copy of `bounds` carries an HTML table besides the text. */
export const copiesHtml = (b: SelectionBounds): boolean =>
  (b.bottom - b.top + 1) * (b.right - b.left + 1) <= HTML_COPY_LIMIT;

/** A press of the main button: nowhere keeps the selection, Shift on a cell extends it. */
export function pressSelection(
  current: SelectionState,
  place: GridPlace | undefined,
  shiftKey: boolean,
): SelectionState {
  if (!place) return { ...current, focused: true };
  if (place.kind === 'all')
    return { ...startSelection('cell', 0, 0), draggingType: 'all', dragging: false };
  if (shiftKey && place.kind === 'cell' && current.draggingType === 'cell' && hasSelection(current))
    return { ...current, dragging: true, endRow: place.row, endCol: place.col };
  const next = startSelection(place.kind, place.row, place.col);
  return place.kind === 'colHeader' ? { ...next, headerEndCol: place.last } : next;
}

/** Moving over a place while dragging. */
export function hoverSelection(
  current: SelectionState,
  place: GridPlace | undefined,
): SelectionState {
  if (!current.dragging || !place || place.kind === 'all') return current;
  if (place.kind !== 'colHeader') return dragTo(current, place.kind, place.row, place.col);
  // A group header covers several leaves: take the edge that is farther from the start.
  const toLeft = place.col < (current.headerStartCol ?? 0);
  return dragTo(current, 'colHeader', 0, toLeft ? place.col : place.last);
}

/** What a key does: copy, select everything, or move the cursor. */
export type GridKeyAction =
  { readonly kind: 'copy' } | { readonly kind: 'select' | 'move'; readonly next: SelectionState };

const MOVES: Readonly<Record<string, readonly [number, number]>> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

export function keyAction(
  current: SelectionState,
  key: { readonly key: string; readonly mod: boolean; readonly shift: boolean },
  rowCount: number,
  colCount: number,
): GridKeyAction | undefined {
  const letter = key.key.toLowerCase();
  if (key.mod && letter === 'c') return hasSelection(current) ? { kind: 'copy' } : undefined;
  if (key.mod && letter === 'a')
    return {
      kind: 'select',
      next: { ...current, focused: true, dragging: false, draggingType: 'all' },
    };
  const move = MOVES[key.key];
  if (!move) return undefined;
  const next = moveCursor({ ...current, focused: true }, ...move, key.shift, rowCount, colCount);
  return { kind: 'move', next };
}

/** The selection a right-click on a cell acts on: the current one if it holds the cell. */
export function menuSelection(
  current: SelectionState,
  row: number,
  col: number,
  rowCount: number,
  colCount: number,
): SelectionState {
  if (inBounds(selectionBounds(current, rowCount, colCount), row, col)) return current;
  return { ...startSelection('cell', row, col), dragging: false };
}

/** Every cell of `bounds`, row by row. */
export function cellsIn(
  b: SelectionBounds | undefined,
  valueAt: (row: number, col: number) => unknown,
): SelectedCell[] {
  const cells: SelectedCell[] = [];
  if (!b) return cells;
  for (let r = b.top; r <= b.bottom; r++)
    for (let c = b.left; c <= b.right; c++)
      cells.push({ rowIndex: r, colIndex: c, value: valueAt(r, c) });
  return cells;
}

/** Whether `index` lies between the top and the bottom of `b`. */
export const rowIn = (b: SelectionBounds | undefined, index: number): boolean =>
  b !== undefined && index >= b.top && index <= b.bottom;
