import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type ReactNode } from 'react';
import { cellText } from '../sourcePreview';
import type { RowWindow } from './useRowWindow';

/** Fixed height of every row (px). */
const ROW_HEIGHT = 19;
/** Rows drawn beyond each edge of the visible area. */
const ROW_OVERSCAN = 60;
const NUMBER_WIDTH = 64;
const MIN_COLUMN_WIDTH = 140;

export interface GridColumn {
  readonly id: string;
  readonly header: ReactNode;
  readonly numeric: boolean;
}

interface Props {
  label: string;
  columns: readonly GridColumn[];
  rowWindow: RowWindow;
  /** Reports the first and last row index drawn, overscan included, whenever they change. */
  onRange: (first: number, last: number) => void;
  /** Column scrolled to the centre when it changes. */
  revealColumn?: string | null;
}

/**
 * Lays out every row of the result at a fixed height and draws only what is on screen: rows of
 * the loaded window with their values, all others as placeholders; columns are windowed too.
 */
export function RowsGrid({ label, columns, rowWindow, onRange, revealColumn }: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  const total = Math.max(rowWindow.total, 0);
  const rows = useVirtualizer({
    count: total,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: ROW_OVERSCAN,
  });
  const width = scroller.current?.clientWidth ?? 0;
  const columnWidth = Math.max(
    MIN_COLUMN_WIDTH,
    columns.length > 0 ? Math.floor((width - NUMBER_WIDTH) / columns.length) : 0,
  );
  const cols = useVirtualizer({
    horizontal: true,
    count: columns.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => columnWidth,
    overscan: 4,
  });
  const items = rows.getVirtualItems();
  const first = items[0]?.index ?? 0;
  const last = items[items.length - 1]?.index ?? -1;
  useEffect(() => {
    if (last >= 0) onRange(first, last);
  }, [first, last, onRange]);

  useEffect(() => {
    if (!revealColumn) return;
    const index = columns.findIndex((c) => c.id === revealColumn);
    if (index >= 0) cols.scrollToIndex(index, { align: 'center' });
  }, [revealColumn, columns, cols]);

  const colItems = cols.getVirtualItems();
  const fullWidth = NUMBER_WIDTH + cols.getTotalSize();
  const cellStyle = (start: number, size: number) =>
    ({ position: 'absolute', left: NUMBER_WIDTH + start, width: size }) as const;

  return (
    <div
      ref={scroller}
      className="rows-grid"
      role="grid"
      aria-label={label}
      aria-rowcount={total + 1}
      aria-colcount={columns.length + 1}
    >
      <div className="rows-grid-head" role="row" aria-rowindex={1} style={{ width: fullWidth }}>
        <div role="columnheader" className="rows-grid-number" style={{ width: NUMBER_WIDTH }} />
        {colItems.map((c) => {
          const column = columns[c.index]!;
          return (
            <div
              key={column.id}
              role="columnheader"
              aria-colindex={c.index + 2}
              className="rows-grid-header"
              style={cellStyle(c.start, c.size)}
            >
              {column.header}
            </div>
          );
        })}
      </div>
      <div className="rows-grid-body" style={{ height: rows.getTotalSize(), width: fullWidth }}>
        {items.map((item) => {
          const row =
            item.index >= rowWindow.start && item.index < rowWindow.start + rowWindow.rows.length
              ? rowWindow.rows[item.index - rowWindow.start]
              : undefined;
          return (
            <div
              key={item.index}
              role="row"
              aria-rowindex={item.index + 2}
              className={row ? 'rows-grid-row' : 'rows-grid-row rows-grid-placeholder'}
              style={{ transform: `translateY(${item.start}px)`, height: ROW_HEIGHT }}
            >
              <div role="rowheader" className="rows-grid-number" style={{ width: NUMBER_WIDTH }}>
                {item.index + 1}
              </div>
              {colItems.map((c) => {
                const column = columns[c.index]!;
                return row ? (
                  <div
                    key={column.id}
                    role="gridcell"
                    aria-colindex={c.index + 2}
                    className={column.numeric ? 'rows-grid-cell num' : 'rows-grid-cell'}
                    style={cellStyle(c.start, c.size)}
                  >
                    {cellText(row[column.id])}
                  </div>
                ) : (
                  <div
                    key={column.id}
                    aria-hidden="true"
                    className="rows-grid-cell"
                    style={cellStyle(c.start, c.size)}
                  >
                    <span className="placeholder-bar" />
                  </div>
                );
              })}
            </div>
          );
        })}
      </div>
    </div>
  );
}
