import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { catalogue } from '../../core/i18n/catalogue';
import { columnRange, ROW_HEIGHT, rowLayout, rowSlots } from './gridGeometry';
import { GridRow, NUMBER_WIDTH, type DrawnColumn } from './GridRow';
import { useFastScroll } from './useFastScroll';
import type { RowWindow } from './useRowWindow';

const MIN_COLUMN_WIDTH = 140;
const HEADER_HEIGHT = 40;
/**
 * Rows of one block, placed by their offset in it: small enough that offsets stay far below the
 * largest coordinate a page lays out, large enough that steady scrolling never moves the base.
 */
const ROW_BLOCK = 65_536;
const sortMark = { ascending: '↑', descending: '↓', none: '↕' } as const;

function sortState(sort: Props['sort'], id: string): keyof typeof sortMark {
  if (sort?.id !== id) return 'none';
  return sort.desc ? 'descending' : 'ascending';
}

export interface RowsGridColumn {
  readonly id: string;
  /** Display name, for the sort button's label. */
  readonly name: string;
  readonly header: ReactNode;
  readonly numeric: boolean;
}

interface Props {
  label: string;
  columns: readonly RowsGridColumn[];
  rowWindow: RowWindow;
  /**
   * Reports the first and last row index drawn, overscan included, whenever they change, and
   * whether the rows are being dragged past too fast to read.
   */
  onRange: (first: number, last: number, dragging: boolean) => void;
  /** Reports the first and last column index drawn whenever they change. */
  onColumns: (first: number, last: number) => void;
  /** Column scrolled to the centre when it changes. */
  revealColumn?: string | null;
  /** The one sorted column, sorted by the data service. */
  sort: { readonly id: string; readonly desc: boolean } | undefined;
  /** Ascending, then descending, then unsorted. */
  onSort: (columnId: string) => void;
}

/**
 * Lays out every row of the result at a fixed height and draws only what is on screen: rows of
 * the loaded window with their values, all others as placeholders; columns are windowed too.
 * While the rows are dragged past faster than a screenful a frame, every row is a placeholder.
 */
export function RowsGrid(props: Props) {
  const { label, columns, rowWindow, onRange, onColumns, revealColumn, sort, onSort } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [scroll, setScroll] = useState({ top: 0, left: 0 });
  const [size, setSize] = useState({ width: 0, height: 0 });
  const total = Math.max(rowWindow.total, 0);
  const { dragging, onStep } = useFastScroll();
  const draggingNow = useRef(dragging);
  draggingNow.current = dragging;

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const viewport = size.height - HEADER_HEIGHT;
  const layout = rowLayout(total, scroll.top, viewport);
  const columnWidth = Math.max(
    MIN_COLUMN_WIDTH,
    columns.length > 0 ? Math.floor((size.width - NUMBER_WIDTH) / columns.length) : 0,
  );
  const range = columnRange(columns.length, columnWidth, scroll.left, size.width);
  const drawn = useMemo<DrawnColumn[]>(() => {
    const out: DrawnColumn[] = [];
    for (let i = range.first; i <= range.last; i += 1) {
      const column = columns[i];
      if (column)
        out.push({ index: i, left: NUMBER_WIDTH + i * columnWidth, width: columnWidth, column });
    }
    return out;
  }, [columns, range.first, range.last, columnWidth]);

  useEffect(() => {
    if (layout.last >= layout.first) onRange(layout.first, layout.last, draggingNow.current);
  }, [layout.first, layout.last, onRange]);

  useEffect(() => {
    if (range.last >= range.first) onColumns(range.first, range.last);
  }, [range.first, range.last, onColumns]);

  useEffect(() => {
    const element = scroller.current;
    const index = revealColumn ? columns.findIndex((c) => c.id === revealColumn) : -1;
    if (!element || index < 0) return;
    element.scrollLeft =
      NUMBER_WIDTH + index * columnWidth - (element.clientWidth - columnWidth) / 2;
  }, [revealColumn, columns, columnWidth]);

  // Rows sit in a block that moves as a whole, so a row keeps its props (and is not redrawn)
  // while the block's base stays put. A row coming into sight takes over the elements of one
  // that left it: the key is a slot, and a contiguous run of rows never repeats a slot.
  const base = layout.first - (layout.first % ROW_BLOCK);
  const slots = rowSlots(viewport);
  const rows: ReactNode[] = [];
  for (let i = layout.first; i <= layout.last; i += 1) {
    const offset = i - rowWindow.start;
    rows.push(
      <GridRow
        key={i % slots}
        index={i}
        top={(i - base) * ROW_HEIGHT}
        row={
          !dragging && offset >= 0 && offset < rowWindow.rows.length
            ? rowWindow.rows[offset]
            : undefined
        }
        columns={drawn}
      />,
    );
  }
  const fullWidth = NUMBER_WIDTH + columns.length * columnWidth;

  return (
    <div
      ref={scroller}
      className="rows-grid"
      role="grid"
      aria-label={label}
      aria-rowcount={total + 1}
      aria-colcount={columns.length + 1}
      onScroll={(event) => {
        const { scrollTop, scrollLeft } = event.currentTarget;
        onStep(rowLayout(total, scrollTop, viewport).first, Math.ceil(viewport / ROW_HEIGHT));
        setScroll({ top: scrollTop, left: scrollLeft });
      }}
    >
      <div className="rows-grid-head" role="row" aria-rowindex={1} style={{ width: fullWidth }}>
        <div role="columnheader" className="rows-grid-number" style={{ width: NUMBER_WIDTH }} />
        {drawn.map((c) => (
          <div
            key={c.column.id}
            role="columnheader"
            aria-colindex={c.index + 2}
            aria-sort={sortState(sort, c.column.id)}
            className="rows-grid-header"
            style={{ position: 'absolute', left: c.left, width: c.width }}
          >
            {c.column.header}
            <button
              type="button"
              className="sort-toggle"
              aria-label={catalogue.data.sortBy(c.column.name)}
              onClick={() => onSort(c.column.id)}
            >
              {sortMark[sortState(sort, c.column.id)]}
            </button>
          </div>
        ))}
      </div>
      <div className="rows-grid-body" style={{ height: layout.bodyHeight, width: fullWidth }}>
        <div
          className="rows-grid-block"
          style={{ transform: `translateY(${base * ROW_HEIGHT + layout.shift}px)` }}
        >
          {rows}
        </div>
      </div>
    </div>
  );
}
