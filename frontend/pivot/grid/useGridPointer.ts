/*
 * Translates mouse and key events on the grid into selection states, copying and the context menu.
 * Each handler finds the place under the event from data attributes, lets a helper compute the
 * next state from the current one in `selectionRef`, and passes it to `setSelection`. With
 * `selectable` false, no handler changes the selection.
 */
import type { KeyboardEvent, MouseEvent, RefObject } from 'react';
import { catalogue } from '../../core/i18n/catalogue';
import type { MenuEntry } from '../../ui/menus/menuEntry';
import {
  cellsIn,
  hoverSelection,
  keyAction,
  menuSelection,
  pressSelection,
  type ContextMenuItems,
  type GridPlace,
} from './gridState';
import { selectionBounds, selectionInfo, type SelectionState } from './selection';

/** The place under an event's target, read from the data attributes the grid draws. */
function placeOf(target: EventTarget | null): GridPlace | undefined {
  if (!(target instanceof Element)) return undefined;
  // Tested before cells, so a row number counts as a row header even where cell attributes would
  // match too.
  const rowNumber = target.closest('[data-rn]');
  if (rowNumber)
    return { kind: 'rowHeader', row: Number(rowNumber.getAttribute('data-rn')), col: 0 };
  const header = target.closest('[data-h]');
  if (header) {
    // The attribute holds the first and last covered leaf: "2:4" gives `col` 2 and `last` 4.
    const [first, last] = header.getAttribute('data-h')!.split(':').map(Number);
    return { kind: 'colHeader', row: 0, col: first!, last: last! };
  }
  // The column comes from the nearest cell and the row from the nearest row element; without both
  // there is no cell place.
  const cell = target.closest('[data-c]');
  const row = target.closest('[data-r]');
  if (cell && row)
    return {
      kind: 'cell',
      row: Number(row.getAttribute('data-r')),
      col: Number(cell.getAttribute('data-c')),
    };
  if (target.closest('[data-corner]')) return { kind: 'all', row: 0, col: 0 };
  return undefined;
}

/** The grid's mouse and key handlers over its selection. */
export function useGridPointer(options: {
  readonly rootRef: RefObject<HTMLDivElement | null>;
  readonly selectable: boolean;
  /**
   * A reference, so that an event arriving before the next render still sees the latest state.
   */
  readonly selectionRef: RefObject<SelectionState>;
  readonly setSelection: (next: SelectionState) => void;
  readonly rowCount: number;
  readonly colCount: number;
  readonly valueAt: (row: number, col: number) => unknown;
  readonly copy: (state: SelectionState) => void;
  readonly contextMenuItems: ContextMenuItems | undefined;
  readonly openMenu: (entries: MenuEntry[], x: number, y: number) => void;
  readonly scrollCellIntoView: (row: number, col: number) => void;
}) {
  const { rootRef, selectable, selectionRef, setSelection, rowCount, colCount, copy } = options;

  const onMouseDown = (event: MouseEvent) => {
    if (!selectable || event.button !== 0) return;
    const target = event.target as Element;
    // These controls have their own action, and pressing them must not also select the header.
    if (target.closest('[data-sort],[data-resize],[data-expand]')) return;
    const place = placeOf(target);
    if (place && place.kind !== 'all') {
      // Cancelling the default stops native text selection but also the focus a press would bring,
      // so the grid is focused by hand, without scrolling it into view.
      event.preventDefault();
      rootRef.current?.focus({ preventScroll: true });
    }
    setSelection(pressSelection(selectionRef.current, place, event.shiftKey));
  };

  const onMouseOver = (event: MouseEvent) => {
    if (!selectable) return;
    setSelection(hoverSelection(selectionRef.current, placeOf(event.target)));
  };

  const onContextMenu = (event: MouseEvent) => {
    // Done before the `selectable` check, so the browser's own menu stays closed over the grid in
    // either case.
    event.preventDefault();
    event.stopPropagation();
    if (!selectable) return;
    const place = placeOf(event.target);
    if (!place || place.kind !== 'cell') return;
    // The state is kept in a local so that bounds, copy entry and custom entries all use the same
    // selection, even if it changes while the menu is open.
    const state = menuSelection(selectionRef.current, place.row, place.col, rowCount, colCount);
    setSelection(state);
    const b = selectionBounds(state, rowCount, colCount);
    // Copy comes first, then the owner's entries. Cell values are passed as a function and
    // gathered only if it is called.
    const entries: MenuEntry[] = [
      { title: catalogue.common.copy, onClick: () => copy(state), id: 'grid-copy' },
      ...(options.contextMenuItems?.(selectionInfo(state), () => cellsIn(b, options.valueAt)) ??
        []),
    ];
    options.openMenu(entries, event.clientX, event.clientY);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (!selectable) return;
    const current = selectionRef.current;
    // Ctrl and Meta count alike, so shortcuts work with either modifier.
    const key = { key: event.key, mod: event.ctrlKey || event.metaKey, shift: event.shiftKey };
    const action = keyAction(current, key, rowCount, colCount);
    // Keys without a grid action keep their browser behaviour.
    if (!action) return;
    event.preventDefault();
    if (action.kind === 'copy') {
      copy(current);
      return;
    }
    setSelection(action.next);
    // The end corner is the one that moves, so scrolling follows it while Shift extends the
    // selection.
    const { endRow, endCol } = action.next;
    if (action.kind === 'move' && endRow !== null && endCol !== null)
      options.scrollCellIntoView(endRow, endCol);
  };

  return { onMouseDown, onMouseOver, onContextMenu, onKeyDown };
}
