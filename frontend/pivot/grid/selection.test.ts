/*
 * Checks the selection functions on plain state objects, without drawing a grid. Bounds are tested
 * from hand-built states, while the gesture tests chain real calls, feeding the state one function
 * returns into the next. Sizes are passed in by each test, so the expected edges follow from those
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  dragTo,
  hasSelection,
  initialSelection,
  moveCursor,
  selectionBounds,
  selectionInfo,
  startSelection,
  type SelectionState,
} from './selection';

/**
 * Sets `focused` because a state without it has no bounds, whatever its corners hold; `patch` is
 * spread last and wins.
 */
const focused = (patch: Partial<SelectionState>): SelectionState => ({
  ...initialSelection,
  focused: true,
  ...patch,
});

describe('selectionBounds', () => {
  // Each entry is a test name, a state and its expected bounds in a grid of 10 rows and 4 columns,
  // so a full span is 0 to 9 and 0 to 3.
  it.each<[string, SelectionState, object | undefined]>([
    ['all', focused({ draggingType: 'all' }), { top: 0, bottom: 9, left: 0, right: 3 }],
    [
      'cell, corners in any order',
      focused({ startRow: 5, endRow: 2, startCol: 3, endCol: 1 }),
      { top: 2, bottom: 5, left: 1, right: 3 },
    ],
    [
      'cell with a null corner counts it as 0',
      focused({ startRow: 2, startCol: 2 }),
      { top: 0, bottom: 2, left: 0, right: 2 },
    ],
    [
      'column headers',
      focused({ draggingType: 'colHeader', headerStartCol: 2, headerEndCol: 1 }),
      { top: 0, bottom: 9, left: 1, right: 2 },
    ],
    [
      'row numbers',
      focused({ draggingType: 'rowHeader', rowIndexStart: 4, rowIndexEnd: 6 }),
      { top: 4, bottom: 6, left: 0, right: 3 },
    ],
    ['not focused', { ...initialSelection, startRow: 1, startCol: 1 }, undefined],
    ['nothing started', focused({}), undefined],
  ])('%s', (_name, state, bounds) => {
    expect(selectionBounds(state, 10, 4)).toEqual(bounds);
  });
  it('has no bounds in an empty grid', () => {
    // With no rows the full row span is 0 to -1, and the negative end yields undefined.
    expect(selectionBounds(focused({ draggingType: 'all' }), 0, 4)).toBeUndefined();
  });
});

describe('gestures', () => {
  it('a press starts a drag at one cell, moving moves the end, a header press starts a header range', () => {
    const start = startSelection('cell', 3, 1);
    expect(hasSelection(start)).toBe(true);
    const moved = dragTo(start, 'cell', 5, 2);
    expect(selectionBounds(moved, 10, 4)).toEqual({ top: 3, bottom: 5, left: 1, right: 2 });
    // `toBe` checks identity: a move over another kind of place must hand back the same object.
    expect(dragTo(moved, 'colHeader', 0, 3)).toBe(moved);
    expect(dragTo({ ...moved, dragging: false }, 'cell', 9, 3)).toEqual({
      ...moved,
      dragging: false,
    });
  });
  it('counts the selected rows and columns for the menu', () => {
    const info = selectionInfo(dragTo(startSelection('cell', 4, 3), 'cell', 2, 1));
    expect([info.numRowsSelected, info.numColsSelected]).toEqual([3, 3]);
    expect(info.start).toEqual({ row: 4, col: 3 });
  });
  it('moves the cursor with the arrows and extends with Shift, inside the grid', () => {
    const one = moveCursor(startSelection('cell', 0, 0), 1, 1, false, 3, 3);
    expect(selectionBounds(one, 3, 3)).toEqual({ top: 1, bottom: 1, left: 1, right: 1 });
    // Row 1 plus 5 is held at 2, the last row, then column 1 moves to 0. The start corner stays at
    // 1,1, giving rows 1 to 2 and columns 0 to 1.
    const extended = moveCursor(moveCursor(one, 5, 0, true, 3, 3), 0, -1, true, 3, 3);
    expect(selectionBounds(extended, 3, 3)).toEqual({ top: 1, bottom: 2, left: 0, right: 1 });
  });
});
