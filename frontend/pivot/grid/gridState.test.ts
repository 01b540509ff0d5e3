/*
 * Checks how presses, hovers, keys and right-clicks turn one selection state into the next, and
 * which cells a selection covers. The cases are tables: each gives a current state and an input,
 * and compares the returned state or action with the wanted one. Expected states are mostly built
 * with startSelection and the small helpers below, so they follow its defaults instead of spelling
 * out each field.
 */
import { describe, expect, it } from 'vitest';
import {
  cellsIn,
  copiesHtml,
  hoverSelection,
  keyAction,
  menuSelection,
  pressSelection,
  rowIn,
  type GridPlace,
} from './gridState';
import { initialSelection, startSelection, type SelectionState } from './selection';

/**
 * A finished click: startSelection leaves a drag running, which is ended here.
 */
const cellAt = (row: number, col: number) => ({
  ...startSelection('cell', row, col),
  dragging: false,
});
/**
 * The start stays at the top left and only the end moves, as after a completed drag to the bottom
 * right.
 */
const range = (top: number, left: number, bottom: number, right: number): SelectionState => ({
  ...cellAt(top, left),
  endRow: bottom,
  endCol: right,
});
const cell = (row: number, col: number): GridPlace => ({ kind: 'cell', row, col });
/**
 * Both column indexes are inclusive; a plain leaf header would have col equal to last.
 */
const header = (col: number, last: number): GridPlace => ({ kind: 'colHeader', row: 0, col, last });

describe('grid state', () => {
  // Tuple order: name, current selection, pressed place, Shift, and the fields wanted in the
  // result.
  it.each<[string, SelectionState, GridPlace | undefined, boolean, Partial<SelectionState>]>([
    [
      'nowhere keeps the selection, focused',
      range(1, 1, 2, 2),
      undefined,
      false,
      { ...range(1, 1, 2, 2), focused: true },
    ],
    [
      'the corner selects all',
      initialSelection,
      { kind: 'all', row: 0, col: 0 },
      false,
      { draggingType: 'all', dragging: false, focused: true },
    ],
    [
      'a cell starts a drag there',
      range(1, 1, 2, 2),
      cell(4, 3),
      false,
      startSelection('cell', 4, 3),
    ],
    [
      'Shift on a cell extends the range',
      cellAt(1, 1),
      cell(4, 3),
      true,
      { ...cellAt(1, 1), dragging: true, endRow: 4, endCol: 3 },
    ],
    [
      'Shift with no selection starts one',
      initialSelection,
      cell(4, 3),
      true,
      startSelection('cell', 4, 3),
    ],
    [
      'a group header selects its leaves',
      initialSelection,
      header(2, 4),
      false,
      { ...startSelection('colHeader', 0, 2), headerEndCol: 4 },
    ],
    [
      'a row number starts a row drag',
      initialSelection,
      { kind: 'rowHeader', row: 5, col: 0 },
      false,
      startSelection('rowHeader', 5, 0),
    ],
  ])('press: %s', (_name, current, place, shift, want) => {
    // The wanted state may be partial, as in the corner case, so only the fields it lists are
    // compared.
    expect(pressSelection(current, place, shift)).toEqual(expect.objectContaining(want));
  });

  // Starts at column 3, between the two groups hovered below. Group 4 to 6 lies to the right, so
  // the end becomes 6; group 0 to 2 starts left of 3, so the end becomes 0. Either way the whole
  // group is covered.
  const headerDrag = { ...startSelection('colHeader', 0, 3), headerEndCol: 3 };
  it.each<[string, SelectionState, GridPlace | undefined, SelectionState]>([
    ['not dragging: unchanged', cellAt(1, 1), cell(3, 3), cellAt(1, 1)],
    [
      'dragging over a cell moves the end',
      startSelection('cell', 1, 1),
      cell(3, 2),
      { ...startSelection('cell', 1, 1), endRow: 3, endCol: 2 },
    ],
    [
      'over nothing: unchanged',
      startSelection('cell', 1, 1),
      undefined,
      startSelection('cell', 1, 1),
    ],
    [
      'a group to the right: its last leaf',
      headerDrag,
      header(4, 6),
      { ...headerDrag, headerEndCol: 6 },
    ],
    [
      'a group to the left: its first leaf',
      headerDrag,
      header(0, 2),
      { ...headerDrag, headerEndCol: 0 },
    ],
  ])('hover: %s', (_name, current, place, want) => {
    // Compares the full state here, so a change to any other field would fail as well.
    expect(hoverSelection(current, place)).toEqual(want);
  });

  const focusedCell = { ...cellAt(2, 2), focused: true };
  // The two flags are the modifier and Shift. An undefined result means that the grid has no
  // action for the key, which differs from a move that ends where it began, as with ArrowLeft at
  // the edge.
  it.each<[string, SelectionState, string, boolean, boolean, object | undefined]>([
    ['Ctrl+C copies a selection', focusedCell, 'c', true, false, { kind: 'copy' }],
    ['Ctrl+Shift+C copies too', focusedCell, 'C', true, true, { kind: 'copy' }],
    ['Ctrl+C without a selection does nothing', initialSelection, 'c', true, false, undefined],
    [
      'Ctrl+A selects all',
      focusedCell,
      'a',
      true,
      false,
      { kind: 'select', next: { ...focusedCell, draggingType: 'all' } },
    ],
    [
      'ArrowDown moves the cursor',
      focusedCell,
      'ArrowDown',
      false,
      false,
      { kind: 'move', next: cellAt(3, 2) },
    ],
    [
      'ArrowLeft stops at the edge',
      cellAt(0, 0),
      'ArrowLeft',
      false,
      false,
      { kind: 'move', next: cellAt(0, 0) },
    ],
    [
      'Shift+ArrowRight extends',
      focusedCell,
      'ArrowRight',
      false,
      true,
      { kind: 'move', next: { ...focusedCell, endCol: 3 } },
    ],
    ['a letter does nothing', focusedCell, 'x', false, false, undefined],
  ])('key: %s', (_name, current, key, mod, shift, want) => {
    // The grid has 10 rows and 4 columns, so the moves from row 2, column 2 stay clear of the far
    // edges.
    expect(keyAction(current, { key, mod, shift }, 10, 4)).toEqual(want);
  });

  // The range covers rows and columns 1 to 3. Cell 2, 2 lies inside and leaves the state
  // untouched; cell 5, 0 lies outside and replaces it with a single cell that is not being
  // dragged.
  it.each<[string, SelectionState, number, number, SelectionState]>([
    [
      'a cell inside keeps the selection',
      { ...range(1, 1, 3, 3), focused: true },
      2,
      2,
      { ...range(1, 1, 3, 3), focused: true },
    ],
    [
      'a cell outside selects that cell',
      { ...range(1, 1, 3, 3), focused: true },
      5,
      0,
      cellAt(5, 0),
    ],
  ])('context menu: %s', (_name, current, row, col, want) => {
    expect(menuSelection(current, row, col, 10, 4)).toEqual(want);
  });

  it('lists the cells of a range row by row', () => {
    const b = { top: 1, bottom: 2, left: 0, right: 1 };
    // Each value spells out its own coordinates, so the list proves both the order and the
    // arguments passed to the callback. Both ends are inclusive: two rows by two columns give four
    // cells.
    expect(cellsIn(b, (r, c) => `${r}:${c}`).map((x) => x.value)).toEqual([
      '1:0',
      '1:1',
      '2:0',
      '2:1',
    ]);
    expect(cellsIn(undefined, () => 0)).toEqual([]);
    // Row 0 lies just above the range, rows 1 and 2 are its two ends, and without bounds no row is
    // inside.
    expect([rowIn(b, 0), rowIn(b, 1), rowIn(b, 2), rowIn(undefined, 1)]).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  // Bounds are inclusive, so a bottom of 19,999 in one column means exactly 20,000 cells, the
  // largest count that still carries HTML. One more row goes over the limit.
  it.each([
    ['one cell', 0, 0, true],
    ['20 000 cells', 19_999, 0, true],
    ['20 001 cells', 20_000, 0, false],
  ])('copies HTML: %s', (_name, bottom, right, want) => {
    expect(copiesHtml({ top: 0, bottom, left: 0, right })).toBe(want);
  });
});
