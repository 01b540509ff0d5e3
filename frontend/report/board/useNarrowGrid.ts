/*
 * Measures the grid's content width, padding excluded, through a ResizeObserver. The answer is
 * false until the first measurement arrives, and a width equal to NARROW_BELOW still counts as not
 * narrow.
 */
import { useEffect, useState, type RefObject } from 'react';
import { NARROW_BELOW } from '../sizing/gridMath';

/** Whether the grid is narrower than the narrow-layout limit; watched continuously. */
export function useNarrowGrid(grid: RefObject<HTMLElement | null>): boolean {
  const [narrow, setNarrow] = useState(false);
  useEffect(() => {
    const element = grid.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setNarrow(entry.contentRect.width < NARROW_BELOW);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [grid]);
  return narrow;
}
