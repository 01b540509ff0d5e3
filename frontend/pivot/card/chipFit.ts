// How many filter chips of a card fit on its one-line filter row.

/** Room kept for the trailing element (the report-filter hint). */
const TRAILING_ROOM = 26;
/** Room kept for the "+n" counter after the shown chips. */
const COUNTER_ROOM = 40;

/**
 * Number of leading chips shown, at least one. `rightEdges` are the chips' right edges laid out
 * on one line, from the row's left edge; a chip fits when its edge is within the row width (less
 * the trailing room), and all but the last chip also leave room for the counter.
 */
export function fittingChipCount(
  rightEdges: readonly number[],
  rowWidth: number,
  hasTrailing: boolean,
): number {
  const limit = rowWidth - (hasTrailing ? TRAILING_ROOM : 0);
  let count = 0;
  while (count < rightEdges.length) {
    const room = count === rightEdges.length - 1 ? limit : limit - COUNTER_ROOM;
    if (rightEdges[count]! > room) break;
    count++;
  }
  return Math.max(1, count);
}
