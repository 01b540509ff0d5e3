import { useVirtualizer } from '@tanstack/react-virtual';
import type { RefObject } from 'react';

/** Windowing of a fixed-row-height list inside a scrolling element (the list virtualiser kit). */
export function useWindowedList(options: {
  count: number;
  rowHeight: number;
  overscan: number;
  scroller: RefObject<HTMLElement | null>;
  enabled: boolean;
}) {
  return useVirtualizer({
    count: options.count,
    getScrollElement: () => options.scroller.current,
    estimateSize: () => options.rowHeight,
    overscan: options.overscan,
    enabled: options.enabled,
  });
}
