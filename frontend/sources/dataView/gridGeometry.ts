/** Fixed height of every row (px). */
export const ROW_HEIGHT = 19;
/** Rows drawn beyond each edge of the visible area. */
const ROW_OVERSCAN = 60;
/**
 * Tallest body the page lays out (px). Browsers cap element heights near 33 million pixels, so a
 * longer table scrolls a body of this height and maps its scroll position onto the rows.
 */
export const MAX_BODY_HEIGHT = 15_000_000;

/** Where the rows sit for one scroll position of the body. */
export interface RowLayout {
  /** Height the body is laid out with. */
  readonly bodyHeight: number;
  /** First and last row drawn, overscan included (last < first when there are none). */
  readonly first: number;
  readonly last: number;
  /** Offset of row `i` within the body: `i * ROW_HEIGHT + shift`. */
  readonly shift: number;
}

/** Rows to draw for `total` rows, a body scrolled to `scrollTop` with `viewport` px showing. */
export function rowLayout(total: number, scrollTop: number, viewport: number): RowLayout {
  const content = total * ROW_HEIGHT;
  const bodyHeight = Math.min(content, MAX_BODY_HEIGHT);
  const scrollable = bodyHeight - viewport;
  const scale = content > bodyHeight && scrollable > 0 ? (content - viewport) / scrollable : 1;
  const top = Math.min(Math.max(scrollTop, 0), Math.max(scrollable, 0)) * scale;
  const firstVisible = Math.floor(top / ROW_HEIGHT);
  const lastVisible = Math.floor((top + Math.max(viewport, 0)) / ROW_HEIGHT);
  return {
    bodyHeight,
    first: Math.max(0, firstVisible - ROW_OVERSCAN),
    last: Math.min(total - 1, lastVisible + ROW_OVERSCAN),
    shift: scrollTop - top,
  };
}

/** The most rows `rowLayout` draws at once for a viewport of `viewport` px, overscan included. */
export function rowSlots(viewport: number): number {
  return Math.ceil(Math.max(viewport, 0) / ROW_HEIGHT) + 2 * ROW_OVERSCAN + 1;
}

/** Columns of a fixed width to draw for a horizontal scroll position, a few beyond each edge. */
export function columnRange(
  count: number,
  width: number,
  scrollLeft: number,
  viewport: number,
): { first: number; last: number } {
  if (count === 0 || width <= 0) return { first: 0, last: -1 };
  return {
    first: Math.max(0, Math.floor(scrollLeft / width) - 2),
    last: Math.min(count - 1, Math.ceil((scrollLeft + viewport) / width) + 2),
  };
}

/** Widest a character of the grid's 12 px text is taken to be (px): wide scripts, others. */
const WIDE_CHAR = 12;
const NARROW_CHAR = 8;
/** Horizontal padding of a cell (px). */
const CELL_PADDING = 12;

/**
 * Whether a text might not fit a cell `width` px wide; only such cells are clipped with an
 * ellipsis, since every clip costs the page a layer of its own to compose.
 */
export function mayOverflow(text: string, width: number): boolean {
  const room = width - CELL_PADDING;
  if (text.length * WIDE_CHAR <= room) return false;
  let needed = 0;
  for (const ch of text) {
    needed += (ch.codePointAt(0) ?? 0) >= 0x1100 ? WIDE_CHAR : NARROW_CHAR;
    if (needed > room) return true;
  }
  return false;
}
