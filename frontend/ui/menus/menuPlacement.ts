const MENU_MARGIN = 8;
const SUBMENU_OVERLAP = 4;
const DROPDOWN_GAP = 4;

interface Size {
  width: number;
  height: number;
}
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function fit(start: number, size: number, limit: number): number {
  if (start + size > limit - MENU_MARGIN) return Math.max(MENU_MARGIN, start - size);
  return start;
}

/** A root menu at a point, flipped left or up when it would come too close to the window edge. */
export function placeAtPoint(x: number, y: number, menu: Size, viewport: Size) {
  return { left: fit(x, menu.width, viewport.width), top: fit(y, menu.height, viewport.height) };
}

/** A submenu beside its parent item, overlapping it a little, kept inside the window. */
export function placeSubmenu(item: Rect, menu: Size, viewport: Size) {
  let left = item.right - SUBMENU_OVERLAP;
  if (left + menu.width > viewport.width - MENU_MARGIN) {
    left = Math.max(MENU_MARGIN, item.left - menu.width + SUBMENU_OVERLAP);
  }
  let top = item.top - SUBMENU_OVERLAP;
  if (top + menu.height > viewport.height - MENU_MARGIN) {
    top = Math.max(MENU_MARGIN, viewport.height - MENU_MARGIN - menu.height);
  }
  return { left, top };
}

/** A drop-down below its trigger, right-aligned, opening above when it would cross the bottom. */
export function placeDropdown(trigger: Rect, menu: Size, viewport: Size) {
  const left = Math.max(DROPDOWN_GAP, trigger.right - menu.width);
  let top = trigger.bottom + DROPDOWN_GAP;
  if (top + menu.height > viewport.height) {
    top = Math.max(DROPDOWN_GAP, trigger.top - DROPDOWN_GAP - menu.height);
  }
  return { left, top };
}
