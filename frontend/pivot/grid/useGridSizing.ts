/*
 * Combines the columns' base widths, the container's width and any running resize into the drawn
 * layout. Base widths are summed, the sum gives the stretch, and the stretch gives the layout. The
 * resize hook supplies the base widths but also needs the finished stretch and layout, so it reads
 * those through references when a drag begins.
 */
import { useMemo, useRef, type RefObject } from 'react';
import { layoutLeaves, type LeafLayout } from './gridLayout';
import type { ColumnWidthChange, DataGridColumn } from './gridTypes';
import { fitScale, ROW_NUMBER_WIDTH } from './sizing';
import { useColumnResize } from './useColumnResize';
import { useContainerWidth } from './useContainerWidth';

/** Drawn widths of the leaf columns: their own or resized sizes, stretched to fill the grid. */
export function useGridSizing(options: {
  readonly rootRef: RefObject<HTMLElement | null>;
  readonly pinnedLeaves: readonly DataGridColumn[];
  readonly centerLeaves: readonly DataGridColumn[];
  readonly showRowNumbers: boolean;
  readonly fitWidth: boolean;
  readonly onColumnResize: ((changes: ColumnWidthChange[]) => void) | undefined;
}) {
  const { pinnedLeaves, centerLeaves, fitWidth } = options;
  // Starts at 0 until the element is measured, which keeps the scale at 1.
  const containerWidth = useContainerWidth(options.rootRef);
  const rowNumberWidth = options.showRowNumbers ? ROW_NUMBER_WIDTH : 0;
  // Filled in further down on each render; the getters passed to `useColumnResize` are called at
  // press time, when the values are set.
  const allLeavesRef = useRef<readonly LeafLayout[]>([]);
  const scaleRef = useRef(1);
  const resize = useColumnResize({
    scale: () => scaleRef.current,
    allLeaves: () => allLeavesRef.current,
    onColumnResize: options.onColumnResize,
  });
  const { baseWidth } = resize;
  const unscaledTotal = useMemo(
    () => [...pinnedLeaves, ...centerLeaves].reduce((s, c) => s + baseWidth(c), 0),
    [pinnedLeaves, centerLeaves, baseWidth],
  );
  // Base widths of 100 and 300 in a container of 630 with row numbers give (630 - 30) / 400 = 1.5.
  const scale = fitScale({
    fit: fitWidth,
    resizing: resize.resizing,
    containerWidth,
    totalWidth: unscaledTotal,
    rowNumberWidth,
  });
  scaleRef.current = scale;

  const layout = useMemo(
    () => layoutLeaves(pinnedLeaves, centerLeaves, baseWidth, scale),
    [pinnedLeaves, centerLeaves, baseWidth, scale],
  );
  const allLeaves = useMemo(() => [...layout.pinned, ...layout.center], [layout]);
  allLeavesRef.current = allLeaves;
  // Rounded down so that a fraction of a pixel cannot make the stretched table wider than its
  // container.
  const tableWidth = Math.floor(unscaledTotal * scale) + rowNumberWidth;
  return { layout, allLeaves, tableWidth, rowNumberWidth, resize };
}
