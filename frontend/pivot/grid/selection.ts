// Selection of a grid: its state, its bounds and what the context menu is told about it.

export type DraggingType = 'all' | 'cell' | 'colHeader' | 'rowHeader';

/**
 * A state is replaced, not changed in place. `draggingType` decides which pair of fields gives the
 * bounds; in each pair the start stays where the gesture began and the end moves, so the start may
 * be the larger number.
 */
export interface SelectionState {
  /**
   * True from the press until the release; `dragTo` ignores movement while it is false.
   */
  readonly dragging: boolean;
  /**
   * While false there is no selection to show or copy, even if corners are still set.
   */
  readonly focused: boolean;
  readonly draggingType: DraggingType;
  /**
   * Null means no cell selection was started, which differs from row 0.
   */
  readonly startRow: number | null;
  readonly startCol: number | null;
  readonly endRow: number | null;
  readonly endCol: number | null;
  /**
   * Leaf column range, read when `draggingType` is 'colHeader'.
   */
  readonly headerStartCol: number | null;
  readonly headerEndCol: number | null;
  /**
   * Row range, read when `draggingType` is 'rowHeader'.
   */
  readonly rowIndexStart: number | null;
  readonly rowIndexEnd: number | null;
}

/**
 * `useGridSelection` compares against this very object to tell whether anything needs clearing, so
 * a cleared selection should be this constant and not a copy.
 */
export const initialSelection: SelectionState = {
  dragging: false,
  focused: false,
  draggingType: 'cell',
  startRow: null,
  startCol: null,
  endRow: null,
  endCol: null,
  headerStartCol: null,
  headerEndCol: null,
  rowIndexStart: null,
  rowIndexEnd: null,
};

/** Inclusive row and column ranges of a selection. */
export interface SelectionBounds {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/**
 * Puts two corners in ascending order, a null counting as 0: 5 and 2 give [2, 5], 2 and null give
 * [0, 2].
 */
const span = (a: number | null, b: number | null): [number, number] => {
  const x = a ?? 0;
  const y = b ?? 0;
  return [Math.min(x, y), Math.max(x, y)];
};

/** Whether there is a selection to show, copy or act on. */
export function hasSelection(s: SelectionState): boolean {
  if (!s.focused) return false;
  // The tests are against null because index 0 is a valid start. Only 'all' counts without one, as
  // it has no corners.
  return (
    s.draggingType === 'all' ||
    s.startRow !== null ||
    s.startCol !== null ||
    s.headerStartCol !== null ||
    s.rowIndexStart !== null
  );
}

/** The selected rectangle of a grid with `rowCount` rows and `colCount` leaf columns. */
export function selectionBounds(
  s: SelectionState,
  rowCount: number,
  colCount: number,
): SelectionBounds | undefined {
  if (!hasSelection(s)) return undefined;
  // A count of 0 makes this [0, -1], which the check after the switch turns into undefined.
  const allRows: [number, number] = [0, rowCount - 1];
  const allCols: [number, number] = [0, colCount - 1];
  let rows: [number, number];
  let cols: [number, number];
  // Every `DraggingType` has a case, which is what lets `rows` and `cols` be used afterwards
  // without an initial value.
  switch (s.draggingType) {
    case 'all':
      [rows, cols] = [allRows, allCols];
      break;
    case 'cell':
      [rows, cols] = [span(s.startRow, s.endRow), span(s.startCol, s.endCol)];
      break;
    case 'colHeader':
      [rows, cols] = [allRows, span(s.headerStartCol, s.headerEndCol)];
      break;
    case 'rowHeader':
      [rows, cols] = [span(s.rowIndexStart, s.rowIndexEnd), allCols];
      break;
  }
  if (rows[1] < 0 || cols[1] < 0) return undefined;
  return { top: rows[0], bottom: rows[1], left: cols[0], right: cols[1] };
}

/**
 * All four edges belong to the selection; undefined bounds contain no cell.
 */
export const inBounds = (b: SelectionBounds | undefined, row: number, col: number): boolean =>
  b !== undefined && row >= b.top && row <= b.bottom && col >= b.left && col <= b.right;

/** What the context menu function is handed. */
export interface SelectionInfo {
  /**
   * The corner where the gesture began, not the top left one: dragging upwards leaves `start.row`
   * above `end.row` in number.
   */
  readonly start: { row: number | null; col: number | null };
  readonly end: { row: number | null; col: number | null };
  /**
   * Derived from the cell corners, both ends included: columns 3 to 1 count as 3. Header ranges
   * are passed on in their own fields.
   */
  readonly numColsSelected: number;
  readonly numRowsSelected: number;
  readonly headerStartCol: number | null;
  readonly headerEndCol: number | null;
  readonly rowIndexStart: number | null;
  readonly rowIndexEnd: number | null;
  readonly dragging: boolean;
  readonly draggingType: DraggingType;
}

export function selectionInfo(s: SelectionState): SelectionInfo {
  return {
    start: { row: s.startRow, col: s.startCol },
    end: { row: s.endRow, col: s.endCol },
    numColsSelected: Math.abs((s.endCol ?? 0) - (s.startCol ?? 0)) + 1,
    numRowsSelected: Math.abs((s.endRow ?? 0) - (s.startRow ?? 0)) + 1,
    headerStartCol: s.headerStartCol,
    headerEndCol: s.headerEndCol,
    rowIndexStart: s.rowIndexStart,
    rowIndexEnd: s.rowIndexEnd,
    dragging: s.dragging,
    draggingType: s.draggingType,
  };
}

/** A press that starts a selection of one kind at one place. */
export function startSelection(
  kind: 'cell' | 'colHeader' | 'rowHeader',
  row: number,
  col: number,
): SelectionState {
  // Building on `initialSelection` sets the fields of the other kinds back to null, so nothing of
  // an earlier selection survives a new press.
  const base = { ...initialSelection, focused: true, dragging: true, draggingType: kind };
  // Start and end are equal, so a press without movement already selects one cell.
  if (kind === 'cell') return { ...base, startRow: row, endRow: row, startCol: col, endCol: col };
  if (kind === 'colHeader') return { ...base, headerStartCol: col, headerEndCol: col };
  return { ...base, rowIndexStart: row, rowIndexEnd: row };
}

/** Moving over a place while dragging moves the end of a selection of the same kind. */
export function dragTo(
  s: SelectionState,
  kind: 'cell' | 'colHeader' | 'rowHeader',
  row: number,
  col: number,
): SelectionState {
  // Returning `s` itself, not a copy, lets `setSelection` in `useGridSelection` skip the update. A
  // cell drag that passes over a header therefore keeps its last end.
  if (!s.dragging || s.draggingType !== kind) return s;
  if (kind === 'cell') {
    // Repeated events over the same cell also keep the object's identity.
    if (s.endRow === row && s.endCol === col) return s;
    return { ...s, endRow: row, endCol: col };
  }
  if (kind === 'colHeader') return s.headerEndCol === col ? s : { ...s, headerEndCol: col };
  return s.rowIndexEnd === row ? s : { ...s, rowIndexEnd: row };
}

/** Arrow keys: move the cell cursor (or, with Shift, the end corner), kept inside the grid. */
export function moveCursor(
  s: SelectionState,
  dRow: number,
  dCol: number,
  extend: boolean,
  rowCount: number,
  colCount: number,
): SelectionState {
  // Without this, clamping to a count of 0 would give index -1.
  if (rowCount === 0 || colCount === 0) return s;
  // With 3 rows, 6 becomes 2 and -1 becomes 0.
  const clamp = (v: number, n: number) => Math.min(n - 1, Math.max(0, v));
  // Movement continues from the end corner, the one that Shift extends. Other kinds have no cell
  // cursor and count from 0, so arrow down after a header selection lands on row 1, column 0.
  const fromRow = s.draggingType === 'cell' ? (s.endRow ?? 0) : 0;
  const fromCol = s.draggingType === 'cell' ? (s.endCol ?? 0) : 0;
  const row = clamp(fromRow + dRow, rowCount);
  const col = clamp(fromCol + dCol, colCount);
  // Extending needs a cell to extend from; otherwise Shift with an arrow selects a single cell
  // like a plain arrow.
  if (extend && s.draggingType === 'cell' && s.startRow !== null)
    return { ...s, focused: true, endRow: row, endCol: col };
  // `startSelection` marks a drag, but a key has no pointer release to end it, so the flag is
  // cleared here.
  return { ...startSelection('cell', row, col), dragging: false };
}
