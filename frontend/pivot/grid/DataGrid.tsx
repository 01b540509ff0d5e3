import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type Ref,
} from 'react';
import { catalogue } from '../../core/i18n/catalogue';
import type { ExportCell } from '../../export/exportTable';
import { ContextMenu } from '../../ui/menus/ContextMenu';
import type { MenuEntry } from '../../ui/menus/menuEntry';
import { clipboardHtml, clipboardText, copiedBlock } from './clipboardText';
import { leafName, leavesOf, orderByPinning } from './columnTree';
import { GridBodyRow } from './GridBodyRow';
import { GridFooter } from './GridFooter';
import { GridHeader } from './GridHeader';
import { columnWindow, layoutLeaves, type LeafLayout } from './gridLayout';
import type {
  ColumnWidthChange,
  GridAlign,
  DataGridColumn,
  GridHandle,
  GridRow,
  SortList,
  WindowedRows,
} from './gridTypes';
import { mergedCount } from './mergedLabels';
import {
  dragTo,
  hasSelection,
  inBounds,
  moveCursor,
  selectionBounds,
  selectionInfo,
  startSelection,
  type SelectionInfo,
  type SelectionState,
} from './selection';
import { fitScale, ROW_NUMBER_WIDTH } from './sizing';
import { nextSorting } from './sortToggle';
import { useColumnResize } from './useColumnResize';
import { useGridSelection } from './useGridSelection';
import { useGridTable } from './useGridTable';
import { writeClipboard } from '../../core/clipboard/writeClipboard';
import './grid.css';

/** One selected cell, as handed to the context menu function. */
export interface SelectedCell {
  readonly rowIndex: number;
  readonly colIndex: number;
  readonly value: unknown;
}

export type ContextMenuItems = (
  info: SelectionInfo,
  selectedCells: () => SelectedCell[],
) => MenuEntry[];

export interface DataGridProps {
  readonly rows: readonly GridRow[];
  readonly columns: readonly DataGridColumn[];
  /** Accessible name of the table. */
  readonly label: string;
  /** Keys of the top-level columns pinned to the left, in this order. */
  readonly pinnedKeys?: readonly string[];
  readonly align?: GridAlign;
  /** With `onSortingChange` the sort list is controlled; else the grid keeps its own. */
  readonly sorting?: SortList;
  readonly onSortingChange?: (sorting: SortList) => void;
  /** Rows arrive sorted; the grid only reports the wanted sort. */
  readonly manualSorting?: boolean;
  readonly sortable?: boolean;
  readonly showFooter?: boolean;
  readonly totalLabel?: string;
  /** Body rows that are totals, drawn in bold like the totals row. */
  readonly isTotalRow?: (row: GridRow) => boolean;
  readonly showRowNumbers?: boolean;
  /** Windowed mode: `rows` are the loaded window of a larger set. */
  readonly windowed?: WindowedRows;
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

const ROW_HEIGHT = 19;
/**
 * Copies of more cells carry only the text: the browser checks pasted HTML cell by cell, which
 * takes seconds for a few hundred thousand cells, and spreadsheets read the text as well.
 */
const HTML_COPY_LIMIT = 20_000;
const HEADER_ROW_HEIGHT = 26;
const NO_KEYS: readonly string[] = [];
const NO_SORT: SortList = [];

/**
 * The table of the whole page: grouped headers, pinned columns, a totals row, sorting, resizing,
 * rectangular selection with copy and a context menu; virtualised in rows and columns.
 */
export function DataGrid(props: DataGridProps) {
  const {
    rows,
    columns,
    label,
    pinnedKeys = NO_KEYS,
    align = 'left',
    manualSorting = false,
    sortable = true,
    showFooter = true,
    totalLabel = catalogue.common.total,
    isTotalRow,
    showRowNumbers = false,
    windowed,
    selectable = false,
    mergeColumnKeys = NO_KEYS,
    fitWidth = true,
    maxHeight = 400,
    contextMenuItems,
    onColumnResize,
    handleRef,
  } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const [ownSorting, setOwnSorting] = useState<SortList>(NO_SORT);
  const controlled = props.onSortingChange !== undefined;
  const sorting = controlled ? (props.sorting ?? NO_SORT) : ownSorting;
  const setSorting = controlled ? props.onSortingChange! : setOwnSorting;

  const ordered = useMemo(() => orderByPinning(columns, pinnedKeys), [columns, pinnedKeys]);
  const pinnedIds = useMemo(() => ordered.pinned.map((c) => c.id), [ordered]);

  const model = useGridTable({
    columns,
    pinnedIds,
    rows,
    sorting,
    sortRows: !manualSorting && windowed === undefined,
  });
  const orderedRows = model.orderedRows;

  const [containerWidth, setContainerWidth] = useState(0);
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    setContainerWidth(root.clientWidth);
    const observer = new ResizeObserver(() => setContainerWidth(root.clientWidth));
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  const rowNumberWidth = showRowNumbers ? ROW_NUMBER_WIDTH : 0;
  const allLeavesRef = useRef<readonly LeafLayout[]>([]);
  const scaleRef = useRef(1);
  const resize = useColumnResize({
    scale: () => scaleRef.current,
    allLeaves: () => allLeavesRef.current,
    onColumnResize,
  });
  const { baseWidth } = resize;
  const unscaledTotal = useMemo(
    () => [...model.pinnedLeaves, ...model.centerLeaves].reduce((s, c) => s + baseWidth(c), 0),
    [model.pinnedLeaves, model.centerLeaves, baseWidth],
  );
  const scale = fitScale({
    fit: fitWidth,
    resizing: resize.resizing,
    containerWidth,
    totalWidth: unscaledTotal,
    rowNumberWidth,
  });
  scaleRef.current = scale;

  const layout = useMemo(
    () => layoutLeaves(model.pinnedLeaves, model.centerLeaves, baseWidth, scale),
    [model.pinnedLeaves, model.centerLeaves, baseWidth, scale],
  );
  const allLeaves = useMemo(() => [...layout.pinned, ...layout.center], [layout]);
  allLeavesRef.current = allLeaves;
  const tableWidth = Math.floor(unscaledTotal * scale) + rowNumberWidth;

  const headerLevels = Math.max(model.pinnedHeaders.length, model.centerHeaders.length);
  const rowCount = windowed ? windowed.totalRowCount : orderedRows.length;
  const rowAt = useCallback(
    (index: number): GridRow | undefined =>
      windowed ? rows[index - windowed.rowOffset] : orderedRows[index],
    [windowed, rows, orderedRows],
  );

  const getScrollElement = useCallback(() => rootRef.current, []);
  const rowVirtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement,
    estimateSize: () => ROW_HEIGHT,
    overscan: windowed ? 60 : 20,
    scrollMargin: headerLevels * HEADER_ROW_HEIGHT,
    measureElement: windowed
      ? undefined
      : (element) => (element as HTMLElement).getBoundingClientRect().height,
  });
  const columnVirtualizer = useVirtualizer({
    horizontal: true,
    count: layout.center.length,
    getScrollElement,
    estimateSize: (i) => layout.center[i]?.width ?? 0,
    overscan: 3,
    paddingStart: rowNumberWidth + layout.pinnedWidth,
  });
  // Estimates are the scaled widths: measure again only when one of them changes.
  const widthsKey = useMemo(
    () => `${rowNumberWidth + layout.pinnedWidth}|${layout.center.map((l) => l.width).join(',')}`,
    [rowNumberWidth, layout],
  );
  useEffect(() => {
    columnVirtualizer.measure();
  }, [columnVirtualizer, widthsKey]);

  const virtualColumns = columnVirtualizer.getVirtualItems();
  const firstCol = virtualColumns[0]?.index ?? 0;
  const lastCol = virtualColumns[virtualColumns.length - 1]?.index ?? -1;
  const colWindow = useMemo(
    () => columnWindow(layout.center, firstCol, lastCol),
    [layout.center, firstCol, lastCol],
  );
  // While the grid scrolls, the rows drawn beyond the visible ones keep the column window they
  // had (a sideways scroll then redraws only the visible rows); they take the current one as they
  // come into view, or once the scrolling stops.
  const [settledWindow, setSettledWindow] = useState(colWindow);
  if (!columnVirtualizer.isScrolling && settledWindow !== colWindow) setSettledWindow(colWindow);
  const visibleRows = rowVirtualizer.range;
  const windowOfRow = (index: number) =>
    visibleRows && index >= visibleRows.startIndex && index <= visibleRows.endIndex
      ? colWindow
      : settledWindow;

  const virtualRows = rowVirtualizer.getVirtualItems();
  const firstRow = virtualRows[0]?.index;
  const lastRow = virtualRows[virtualRows.length - 1]?.index;
  const onVisibleRangeChange = windowed?.onVisibleRangeChange;
  useEffect(() => {
    if (onVisibleRangeChange && firstRow !== undefined && lastRow !== undefined)
      onVisibleRangeChange(firstRow, lastRow + 1);
  }, [onVisibleRangeChange, firstRow, lastRow]);

  const { selection, selectionRef, setSelection } = useGridSelection(rootRef, selectable);
  const colCount = allLeaves.length;
  const bounds = selectable ? selectionBounds(selection, rowCount, colCount) : undefined;
  const headerRange = bounds && selection.draggingType === 'colHeader' ? bounds : undefined;

  const names = useMemo(
    () => leavesOf([...ordered.pinned, ...ordered.center]).map(leafName),
    [ordered],
  );
  const valueAt = useCallback(
    (r: number, c: number) => {
      const leaf = allLeaves[c];
      return leaf ? rowAt(r)?.[leaf.key] : undefined;
    },
    [allLeaves, rowAt],
  );

  const copy = useCallback(
    (state: SelectionState) => {
      const b = selectionBounds(state, rowCount, colCount);
      if (!b) return;
      const block = copiedBlock(b, names, (r, c) => rawCopyValue(allLeaves[c], valueAt(r, c)));
      const cells = (b.bottom - b.top + 1) * (b.right - b.left + 1);
      void writeClipboard(
        clipboardText(block),
        cells <= HTML_COPY_LIMIT ? clipboardHtml(block) : undefined,
      );
    },
    [rowCount, colCount, names, allLeaves, valueAt],
  );

  useImperativeHandle(
    handleRef,
    () => ({
      getData: () => ({
        headers: names,
        rows: Array.from({ length: rowCount }, (_, r) =>
          allLeaves.map((l) => rowAt(r)?.[l.key] as ExportCell),
        ),
        columns: allLeaves.map((l) => l.column.exportAs ?? {}),
      }),
      scrollToColumn: (columnId) => {
        const index = layout.center.findIndex((l) => l.column.id === columnId);
        if (index >= 0) columnVirtualizer.scrollToIndex(index, { align: 'center' });
      },
      scrollToRow: (rowIndex) => rowVirtualizer.scrollToIndex(rowIndex, { align: 'center' }),
    }),
    [names, rowCount, allLeaves, rowAt, layout.center, columnVirtualizer, rowVirtualizer],
  );

  const [menu, setMenu] = useState<{ entries: MenuEntry[]; x: number; y: number } | null>(null);
  const openAtRef = useRef<((x: number, y: number) => void) | null>(null);
  useEffect(() => {
    if (menu) openAtRef.current?.(menu.x, menu.y);
  }, [menu]);

  const placeOf = (target: EventTarget | null) => {
    if (!(target instanceof Element)) return undefined;
    const rowNumber = target.closest('[data-rn]');
    if (rowNumber)
      return { kind: 'rowHeader' as const, row: Number(rowNumber.getAttribute('data-rn')), col: 0 };
    const header = target.closest('[data-h]');
    if (header) {
      const [first, last] = header.getAttribute('data-h')!.split(':').map(Number);
      return { kind: 'colHeader' as const, row: 0, col: first!, last: last! };
    }
    const cell = target.closest('[data-c]');
    const row = target.closest('[data-r]');
    if (cell && row)
      return {
        kind: 'cell' as const,
        row: Number(row.getAttribute('data-r')),
        col: Number(cell.getAttribute('data-c')),
      };
    if (target.closest('[data-corner]')) return { kind: 'all' as const, row: 0, col: 0 };
    return undefined;
  };

  const onMouseDown = (event: MouseEvent) => {
    if (!selectable || event.button !== 0) return;
    const target = event.target as Element;
    if (target.closest('[data-sort],[data-resize],[data-expand]')) return;
    const place = placeOf(target);
    if (!place) {
      setSelection({ ...selectionRef.current, focused: true });
      return;
    }
    if (place.kind === 'all') {
      setSelection({ ...startSelection('cell', 0, 0), draggingType: 'all', dragging: false });
      return;
    }
    event.preventDefault();
    rootRef.current?.focus({ preventScroll: true });
    const current = selectionRef.current;
    if (
      event.shiftKey &&
      place.kind === 'cell' &&
      current.draggingType === 'cell' &&
      hasSelection(current)
    ) {
      setSelection({ ...current, dragging: true, endRow: place.row, endCol: place.col });
      return;
    }
    const next = startSelection(place.kind, place.row, place.col);
    setSelection(place.kind === 'colHeader' ? { ...next, headerEndCol: place.last } : next);
  };
  const onMouseOver = (event: MouseEvent) => {
    const current = selectionRef.current;
    if (!selectable || !current.dragging) return;
    const place = placeOf(event.target);
    if (!place || place.kind === 'all') return;
    if (place.kind !== 'colHeader') {
      setSelection(dragTo(current, place.kind, place.row, place.col));
      return;
    }
    // A group header covers several leaves: take the edge that is farther from the start.
    const toLeft = place.col < (current.headerStartCol ?? 0);
    setSelection(dragTo(current, 'colHeader', 0, toLeft ? place.col : place.last));
  };
  const onContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    if (!selectable) return;
    const place = placeOf(event.target);
    if (!place || place.kind !== 'cell') return;
    let state = selectionRef.current;
    if (!inBounds(selectionBounds(state, rowCount, colCount), place.row, place.col)) {
      state = { ...startSelection('cell', place.row, place.col), dragging: false };
      setSelection(state);
    }
    const b = selectionBounds(state, rowCount, colCount);
    const selectedCells = (): SelectedCell[] => {
      const cells: SelectedCell[] = [];
      if (!b) return cells;
      for (let r = b.top; r <= b.bottom; r++)
        for (let c = b.left; c <= b.right; c++)
          cells.push({ rowIndex: r, colIndex: c, value: valueAt(r, c) });
      return cells;
    };
    const entries: MenuEntry[] = [
      { title: catalogue.common.copy, onClick: () => copy(state), id: 'grid-copy' },
      ...(contextMenuItems?.(selectionInfo(state), selectedCells) ?? []),
    ];
    setMenu({ entries, x: event.clientX, y: event.clientY });
  };

  const scrollCellIntoView = (row: number, col: number) => {
    rowVirtualizer.scrollToIndex(row, { align: 'auto' });
    const centerIndex = col - layout.pinned.length;
    if (centerIndex >= 0) columnVirtualizer.scrollToIndex(centerIndex, { align: 'auto' });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (!selectable) return;
    const current = selectionRef.current;
    const mod = event.ctrlKey || event.metaKey;
    if (mod && (event.key === 'c' || event.key === 'C')) {
      if (hasSelection(current)) {
        event.preventDefault();
        copy(current);
      }
      return;
    }
    if (mod && (event.key === 'a' || event.key === 'A')) {
      event.preventDefault();
      setSelection({ ...current, focused: true, dragging: false, draggingType: 'all' });
      return;
    }
    const moves: Record<string, [number, number]> = {
      ArrowUp: [-1, 0],
      ArrowDown: [1, 0],
      ArrowLeft: [0, -1],
      ArrowRight: [0, 1],
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    const next = moveCursor(
      { ...current, focused: true },
      move[0],
      move[1],
      event.shiftKey,
      rowCount,
      colCount,
    );
    setSelection(next);
    if (next.endRow !== null && next.endCol !== null) scrollCellIntoView(next.endRow, next.endCol);
  };

  const onSort = useCallback(
    (id: string) => setSorting(nextSorting(sorting, id)),
    [setSorting, sorting],
  );

  const labelKey = allLeaves.find((l) => l.column.footer === undefined)?.key;
  const mergeKeys = mergeColumnKeys;
  const rowNumbersSelected = selection.draggingType === 'rowHeader' ? bounds : undefined;
  const style: CSSProperties = { maxHeight: maxHeight === 'none' ? undefined : maxHeight };
  const scrollMargin = rowVirtualizer.options.scrollMargin;

  return (
    <ContextMenu name="grid" entries={menu?.entries ?? []} className="grid-frame">
      {(openAt) => {
        openAtRef.current = openAt;
        return (
          <div
            ref={rootRef}
            className={`grid${selectable ? ' grid-selectable' : ''}`}
            role="grid"
            aria-label={label}
            aria-rowcount={rowCount + headerLevels + (showFooter ? 1 : 0)}
            aria-colcount={colCount + (showRowNumbers ? 1 : 0)}
            aria-multiselectable={selectable || undefined}
            tabIndex={0}
            style={style}
            onMouseDown={onMouseDown}
            onMouseOver={onMouseOver}
            onContextMenu={onContextMenu}
            onKeyDown={onKeyDown}
          >
            <div className="grid-table" style={{ width: tableWidth }}>
              <div role="rowgroup" className="grid-head">
                <GridHeader
                  pinnedLevels={model.pinnedHeaders}
                  centerLevels={model.centerHeaders}
                  pinned={layout.pinned}
                  window={colWindow}
                  rowNumberWidth={rowNumberWidth}
                  align={align}
                  sortable={sortable}
                  sorting={sorting}
                  onSort={onSort}
                  headerRange={headerRange}
                  bounds={bounds}
                  onResizeStart={resize.onResizeStart}
                  onResizeReset={resize.onResizeReset}
                />
              </div>
              <div
                role="rowgroup"
                className="grid-body"
                style={{ height: rowVirtualizer.getTotalSize() }}
              >
                {virtualRows.map((item) => {
                  const row = rowAt(item.index);
                  const touches = bounds && item.index >= bounds.top && item.index <= bounds.bottom;
                  return (
                    <GridBodyRow
                      key={item.key}
                      index={item.index}
                      row={row}
                      merged={
                        mergeKeys.length > 0
                          ? mergedCount(
                              row,
                              item.index > 0 ? rowAt(item.index - 1) : undefined,
                              mergeKeys,
                            )
                          : 0
                      }
                      mergeKeys={mergeKeys}
                      isTotal={row !== undefined && isTotalRow?.(row) === true}
                      pinned={layout.pinned}
                      window={windowOfRow(item.index)}
                      rowNumberWidth={rowNumberWidth}
                      align={align}
                      bounds={touches ? bounds : undefined}
                      numberSelected={
                        rowNumbersSelected !== undefined &&
                        item.index >= rowNumbersSelected.top &&
                        item.index <= rowNumbersSelected.bottom
                      }
                      top={item.start - scrollMargin}
                      measureRef={windowed ? undefined : rowVirtualizer.measureElement}
                    />
                  );
                })}
              </div>
              {showFooter && (
                <div role="rowgroup" className="grid-foot">
                  <GridFooter
                    pinned={layout.pinned}
                    window={colWindow}
                    labelKey={labelKey}
                    totalLabel={totalLabel}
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

/** Raw value of a cell in copied text: the blank label of a row or column field becomes empty. */
function rawCopyValue(leaf: LeafLayout | undefined, value: unknown): unknown {
  return leaf?.column.isMuted?.(value) ? '' : value;
}
