const TIP_GAP = 8;
const TIP_MARGIN = 4;

interface Size {
  width: number;
  height: number;
}
interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Where a tip of `tip` size goes beside `anchor`: below it, above it when below would cross the
 * window's bottom, and shifted sideways to stay inside the window.
 */
export function placeTip(anchor: Rect, tip: Size, viewport: Size) {
  const below = anchor.bottom + TIP_GAP;
  const above = anchor.top - TIP_GAP - tip.height;
  const fitsBelow = below + tip.height <= viewport.height - TIP_MARGIN;
  const top =
    fitsBelow || above < TIP_MARGIN
      ? Math.min(below, viewport.height - TIP_MARGIN - tip.height)
      : above;
  const left = Math.min(anchor.left, viewport.width - TIP_MARGIN - tip.width);
  return { left: Math.max(TIP_MARGIN, left), top: Math.max(TIP_MARGIN, top) };
}
