import type { GridRow } from './gridTypes';

/**
 * How many of the merge columns, in order, hold the same values in `row` and the row before it
 * (stopping at the first that differs); those cells are drawn empty.
 */
export function mergedCount(
  row: GridRow | undefined,
  previous: GridRow | undefined,
  mergeKeys: readonly string[],
): number {
  if (!row || !previous) return 0;
  let count = 0;
  while (count < mergeKeys.length && row[mergeKeys[count]!] === previous[mergeKeys[count]!])
    count++;
  return count;
}
