/*
 * Turns pointer drags on resize handles into column widths held by column id. A press records the
 * starting widths and listens on the window, each move derives new widths from that start, and the
 * release either reports the changes to the owner or leaves the sizes here. `baseWidth` exposes
 * the result to the layout, with the held sizes taking precedence over the column's own width.
 */
import { useCallback, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { LeafLayout } from './gridLayout';
import type { ColumnWidthChange, DataGridColumn } from './gridTypes';
import { draggedWidths, resizeChanges, type ResizeDrag } from './resizeWidths';
import { DEFAULT_COLUMN_WIDTH, MIN_COLUMN_WIDTH } from './sizing';

/**
 * The grid's own column sizes while a resize is dragged (or for good, without a callback), and
 * the handlers of the resize handles.
 */
export function useColumnResize(options: {
  /** The stretch in effect when a drag begins. */
  scale: () => number;
  allLeaves: () => readonly LeafLayout[];
  onColumnResize: ((changes: ColumnWidthChange[]) => void) | undefined;
}) {
  const [sizes, setSizes] = useState<Record<string, number>>({});
  const [resizing, setResizing] = useState(false);
  // The handlers below are created once with empty dependency lists; they read the newest options
  // and sizes through these references.
  const latest = useRef(options);
  latest.current = options;
  const sizesRef = useRef(sizes);
  sizesRef.current = sizes;

  // Its identity changes with `sizes`, which makes layouts memoized on it recompute during a drag.
  const baseWidth = useCallback(
    (column: DataGridColumn) =>
      Math.max(MIN_COLUMN_WIDTH, sizes[column.id] ?? column.width ?? DEFAULT_COLUMN_WIDTH),
    [sizes],
  );

  const onResizeStart = useCallback((event: ReactPointerEvent, leaves: readonly LeafLayout[]) => {
    if (event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    const { scale, allLeaves } = latest.current;
    // `fitScale` returns 1 while resizing, so stretched columns would jump back to their
    // unstretched size. Storing the drawn widths prevents that: a column of 100 drawn at 150 is
    // held at 150.
    const fixed = scale() > 1 ? allLeaves().map((l) => ({ column: l.column, width: l.width })) : [];
    const drag: ResizeDrag = {
      resized: leaves.map((l) => ({ column: l.column, startWidth: l.width })),
      fixed,
    };
    const start = { ...sizesRef.current };
    for (const f of fixed) start[f.column.id] = f.width;
    setSizes(start);
    setResizing(true);
    const startX = event.clientX;
    // Kept outside React state so that the release reads the last widths without waiting for a
    // render.
    let current = start;
    const move = (e: PointerEvent) => {
      // Computed from `start` and the whole distance, not from the previous move, so the movement
      // is not added twice.
      current = { ...start, ...draggedWidths(drag.resized, e.clientX - startX, MIN_COLUMN_WIDTH) };
      setSizes(current);
    };
    const up = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      setResizing(false);
      const report = latest.current.onColumnResize;
      if (!report) return;
      const changes = resizeChanges(drag, current);
      if (changes.length > 0) report(changes);
      // The owner now holds the widths, so the local ones are dropped; left in place they would
      // override `column.width`.
      setSizes({});
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  }, []);

  const onResizeReset = useCallback((leaves: readonly LeafLayout[]) => {
    const report = latest.current.onColumnResize;
    if (report) {
      // A null width tells the owner to forget the column's size.
      report(leaves.map((l) => ({ column: l.column, width: null })));
      return;
    }
    setSizes((previous) => {
      const next = { ...previous };
      for (const l of leaves) delete next[l.column.id];
      return next;
    });
  }, []);

  return { baseWidth, resizing, onResizeStart, onResizeReset };
}
