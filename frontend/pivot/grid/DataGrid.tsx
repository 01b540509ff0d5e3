/*
 * Assembles the data grid from hooks and draws its header, body and footer inside one scrolling
 * element. Columns are first split by pinning, then become a table model, a layout with widths,
 * and finally the window of rows and columns to draw; each step needs the result of the one
 * before. Selection, copying and the context menu build on that layout and on `rowAt`, the common
 * way to reach a row by its index. `rootRef` ties the sizing, scrolling, selection and pointer
 * hooks to the same element.
 */
import { useCallback, useMemo, useRef, type CSSProperties, type Ref } from 'react';
import { catalogue } from '../../core/i18n/catalogue';
import { ContextMenu } from '../../ui/menus/ContextMenu';
import { orderByPinning } from './columnTree';
import { GridBody } from './GridBody';
import { GridFooter } from './GridFooter';
import { GridHeader } from './GridHeader';
import type { ContextMenuItems } from './gridState';
import type {
  ColumnWidthChange,
  GridAlign,
  DataGridColumn,
  GridHandle,
  GridRow,
  GridRows,
  SortList,
  WindowedRows,
} from './gridTypes';
import { selectionBounds } from './selection';
import { useGridData } from './useGridData';
import { useGridMenu } from './useGridMenu';
import { useGridPointer } from './useGridPointer';
import { useGridSelection } from './useGridSelection';
import { useGridSizing } from './useGridSizing';
import { useGridSorting } from './useGridSorting';
import { useGridTable } from './useGridTable';
import { useGridVirtual } from './useGridVirtual';
import './grid.css';

export interface DataGridProps {
  readonly rows: GridRows;
  readonly columns: readonly DataGridColumn[];
  /** Accessible name of the table. */
  readonly label: string;
  /** Keys of the top-level columns pinned to the left, in this order. */
  readonly pinnedKeys?: readonly string[];
  /**
   * Fallback alignment, left by default; a column's own `align` wins over it in body and footer
   * cells.
   */
  readonly align?: GridAlign;
  /** With `onSortingChange` the sort list is controlled; else the grid keeps its own. */
  readonly sorting?: SortList;
  readonly onSortingChange?: (sorting: SortList) => void;
  /** Rows arrive sorted (as a row list always does); the grid only reports the wanted sort. */
  readonly manualSorting?: boolean;
  readonly sortable?: boolean;
  readonly showFooter?: boolean;
  /**
   * Text for the first leaf column without a footer value; the catalogue's word for total is used
   * when omitted.
   */
  readonly totalLabel?: string;
  /** Body rows that are totals, drawn in bold like the totals row. */
  readonly isTotalRow?: (row: GridRow) => boolean;
  readonly showRowNumbers?: boolean;
  /** Windowed mode: `rows` are the loaded window of a larger set. */
  readonly windowed?: WindowedRows;
  /**
   * Off by default, and then no selection bounds reach the header or body.
   */
  readonly selectable?: boolean;
  /** Keys of the columns whose repeated values are drawn once. */
  readonly mergeColumnKeys?: readonly string[];
  readonly fitWidth?: boolean;
  /** Px, a CSS length such as "100%", or "none". */
  readonly maxHeight?: number | string;
  readonly contextMenuItems?: ContextMenuItems;
  readonly onColumnResize?: (changes: ColumnWidthChange[]) => void;
  readonly handleRef?: Ref<GridHandle>;
}

/**
 * One shared array, so an omitted list keeps its identity between renders. A fresh `[]` each time
 * would recompute the pinning memo and defeat the memoised body rows.
 */
const NO_KEYS: readonly string[] = [];

/** The row at `index`, none outside the list (`at` counts a negative index from the end). */
const rowIn = (rows: GridRows, index: number) => (index >= 0 ? rows.at(index) : undefined);

/**
 * The table of the whole page: grouped headers, pinned columns, a totals row, sorting, resizing,
 * rectangular selection with copy and a context menu; virtualised in rows and columns.
 */
export function DataGrid(props: DataGridProps) {
  const {
    rows,
    columns,
    pinnedKeys = NO_KEYS,
    align = 'left',
    manualSorting = false,
    sortable = true,
    showFooter = true,
    showRowNumbers = false,
    windowed,
    selectable = false,
    maxHeight = 400,
  } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const { sorting, onSort } = useGridSorting(props.sorting, props.onSortingChange);

  // Both memos matter to the hooks below: `pinnedIds` gets a new identity only when the columns or
  // pinned keys change.
  const ordered = useMemo(() => orderByPinning(columns, pinnedKeys), [columns, pinnedKeys]);
  const pinnedIds = useMemo(() => ordered.pinned.map((c) => c.id), [ordered]);
  // Local sorting is off for windowed rows as well as for `manualSorting`: a window holds part of
  // the set, and sorting that part alone would not give the order of the whole.
  const model = useGridTable({
    columns,
    pinnedIds,
    rows,
    sorting,
    sortRows: !manualSorting && windowed === undefined,
  });
  const { orderedRows } = model;
  const { layout, allLeaves, tableWidth, rowNumberWidth, resize } = useGridSizing({
    rootRef,
    pinnedLeaves: model.pinnedLeaves,
    centerLeaves: model.centerLeaves,
    showRowNumbers,
    fitWidth: props.fitWidth ?? true,
    onColumnResize: props.onColumnResize,
  });

  // The pinned and centre parts can differ in header depth; with 1 pinned level and 3 centre
  // levels the header takes 3.
  const headerLevels = Math.max(model.pinnedHeaders.length, model.centerHeaders.length);
  // In windowed mode this counts the whole set, not just the loaded rows, so scrolling and
  // selection span all of it.
  const rowCount = windowed ? windowed.totalRowCount : orderedRows.length;
  // Turns a grid-wide index into a row. With `rowOffset` 200, index 205 reads loaded row 5, while
  // index 150 gives -50 and so undefined; without the guard in `rowIn`, `at(-50)` would return a
  // row from the end of the window. Undefined is drawn as a placeholder.
  const rowAt = useCallback(
    (index: number): GridRow | undefined =>
      windowed ? rowIn(rows, index - windowed.rowOffset) : rowIn(orderedRows, index),
    [windowed, rows, orderedRows],
  );
  // `leadWidth` is the width taken at the left by row numbers and pinned columns, ahead of the
  // centre columns.
  const virtual = useGridVirtual({
    rootRef,
    rowCount,
    headerLevels,
    center: layout.center,
    pinnedCount: layout.pinned.length,
    leadWidth: rowNumberWidth + layout.pinnedWidth,
    windowed,
  });
  const { rowVirtualizer } = virtual;

  const { selection, selectionRef, setSelection } = useGridSelection(rootRef, selectable);
  const colCount = allLeaves.length;
  // The selection is resolved against the current row and column counts, so the bounds are worked
  // out anew on each render.
  const bounds = selectable ? selectionBounds(selection, rowCount, colCount) : undefined;
  // Reads values through `rowAt`, so an index outside the loaded window has no row to read from.
  const { valueAt, copy } = useGridData({
    ordered,
    allLeaves,
    rowCount,
    rowAt,
    scrollToColumn: virtual.scrollToColumn,
    scrollToRow: virtual.scrollToRow,
    handleRef: props.handleRef,
  });
  const menu = useGridMenu();
  const handlers = useGridPointer({
    rootRef,
    selectable,
    selectionRef,
    setSelection,
    rowCount,
    colCount,
    valueAt,
    copy,
    contextMenuItems: props.contextMenuItems,
    openMenu: menu.openMenu,
    scrollCellIntoView: virtual.scrollCellIntoView,
  });
  // "none" drops the limit altogether; React reads a bare number as pixels.
  const style: CSSProperties = { maxHeight: maxHeight === 'none' ? undefined : maxHeight };

  return (
    <ContextMenu name="grid" entries={menu.entries} className="grid-frame">
      {(openAt) => {
        // `openAt` exists only inside this render function, while the pointer handlers were built
        // above it. Storing it in the ref on every render bridges the two.
        menu.openAtRef.current = openAt;
        // The ARIA row count includes header levels and the footer: 100 rows under 2 header levels
        // with a footer give 103, which is also the footer's own row index. Body rows are measured
        // only outside windowed mode. The label goes to the first leaf without a footer value; if
        // every leaf has one, no label is drawn.
        return (
          <div
            ref={rootRef}
            className={`grid${selectable ? ' grid-selectable' : ''}`}
            role="grid"
            aria-label={props.label}
            aria-rowcount={rowCount + headerLevels + (showFooter ? 1 : 0)}
            aria-colcount={colCount + (showRowNumbers ? 1 : 0)}
            aria-multiselectable={selectable || undefined}
            tabIndex={0}
            style={style}
            {...handlers}
          >
            <div className="grid-table" style={{ width: tableWidth }}>
              <div role="rowgroup" className="grid-head">
                <GridHeader
                  pinnedLevels={model.pinnedHeaders}
                  centerLevels={model.centerHeaders}
                  pinned={layout.pinned}
                  window={virtual.colWindow}
                  rowNumberWidth={rowNumberWidth}
                  align={align}
                  sortable={sortable}
                  sorting={sorting}
                  onSort={onSort}
                  headerRange={selection.draggingType === 'colHeader' ? bounds : undefined}
                  bounds={bounds}
                  onResizeStart={resize.onResizeStart}
                  onResizeReset={resize.onResizeReset}
                />
              </div>
              <GridBody
                virtualRows={virtual.virtualRows}
                height={rowVirtualizer.getTotalSize()}
                scrollMargin={rowVirtualizer.options.scrollMargin}
                rowAt={rowAt}
                mergeKeys={props.mergeColumnKeys ?? NO_KEYS}
                isTotalRow={props.isTotalRow}
                pinned={layout.pinned}
                windowOfRow={virtual.windowOfRow}
                rowNumberWidth={rowNumberWidth}
                align={align}
                bounds={bounds}
                rowNumbersSelected={selection.draggingType === 'rowHeader' ? bounds : undefined}
                measureRef={windowed ? undefined : rowVirtualizer.measureElement}
              />
              {showFooter && (
                <div role="rowgroup" className="grid-foot">
                  <GridFooter
                    pinned={layout.pinned}
                    window={virtual.colWindow}
                    labelKey={allLeaves.find((l) => l.column.footer === undefined)?.key}
                    totalLabel={props.totalLabel ?? catalogue.common.total}
                    rowNumberWidth={rowNumberWidth}
                    align={align}
                    rowIndex={rowCount + headerLevels + 1}
                  />
                </div>
              )}
            </div>
          </div>
        );
      }}
    </ContextMenu>
  );
}
