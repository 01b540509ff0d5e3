import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useState, type RefObject } from 'react';
import { columnWindow, type LeafLayout } from './gridLayout';
import type { WindowedRows } from './gridTypes';

const ROW_HEIGHT = 19;
const HEADER_ROW_HEIGHT = 26;

/**
 * The rows and the centre columns drawn, virtualised over the grid's scroll, with the column
 * window each drawn row takes.
 */
export function useGridVirtual(options: {
  readonly rootRef: RefObject<HTMLElement | null>;
  readonly rowCount: number;
  readonly headerLevels: number;
  readonly center: readonly LeafLayout[];
  readonly pinnedCount: number;
  /** Width of the row numbers and the pinned columns, before the centre. */
  readonly leadWidth: number;
  readonly windowed: WindowedRows | undefined;
}) {
  const { rootRef, center, leadWidth, windowed } = options;
  const getScrollElement = useCallback(() => rootRef.current, [rootRef]);
  const rowVirtualizer = useVirtualizer({
    count: options.rowCount,
    getScrollElement,
    estimateSize: () => ROW_HEIGHT,
    overscan: windowed ? 60 : 20,
    scrollMargin: options.headerLevels * HEADER_ROW_HEIGHT,
    measureElement: windowed
      ? undefined
      : (element) => (element as HTMLElement).getBoundingClientRect().height,
  });
  const columnVirtualizer = useVirtualizer({
    horizontal: true,
    count: center.length,
    getScrollElement,
    estimateSize: (i) => center[i]?.width ?? 0,
    overscan: 3,
    paddingStart: leadWidth,
  });
  // Estimates are the scaled widths: measure again only when one of them changes.
  const widthsKey = useMemo(
    () => `${leadWidth}|${center.map((l) => l.width).join(',')}`,
    [leadWidth, center],
  );
  useEffect(() => {
    columnVirtualizer.measure();
  }, [columnVirtualizer, widthsKey]);

  const virtualColumns = columnVirtualizer.getVirtualItems();
  const firstCol = virtualColumns[0]?.index ?? 0;
  const lastCol = virtualColumns[virtualColumns.length - 1]?.index ?? -1;
  const colWindow = useMemo(
    () => columnWindow(center, firstCol, lastCol),
    [center, firstCol, lastCol],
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

  const pinnedCount = options.pinnedCount;
  const scrollCellIntoView = (row: number, col: number) => {
    rowVirtualizer.scrollToIndex(row, { align: 'auto' });
    const centerIndex = col - pinnedCount;
    if (centerIndex >= 0) columnVirtualizer.scrollToIndex(centerIndex, { align: 'auto' });
  };

  const scrollToColumn = useCallback(
    (columnId: string) => {
      const index = center.findIndex((l) => l.column.id === columnId);
      if (index >= 0) columnVirtualizer.scrollToIndex(index, { align: 'center' });
    },
    [center, columnVirtualizer],
  );
  const scrollToRow = useCallback(
    (rowIndex: number) => rowVirtualizer.scrollToIndex(rowIndex, { align: 'center' }),
    [rowVirtualizer],
  );

  return {
    rowVirtualizer,
    scrollToColumn,
    scrollToRow,
    columnVirtualizer,
    virtualRows,
    colWindow,
    windowOfRow,
    scrollCellIntoView,
  };
}
