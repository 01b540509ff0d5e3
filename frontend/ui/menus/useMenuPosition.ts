/*
 * Measures a rendered but hidden menu in a layout effect and stores its place, so the corrected
 * position is drawn before the browser paints.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';
import { placeAtPoint, placeSubmenu, type Rect } from './menuPlacement';

/** Where a menu level is drawn: beside its anchor item, else at a point; null until measured. */
export function useMenuPosition(
  menu: RefObject<HTMLElement | null>,
  anchor: Rect | undefined,
  point: { x: number; y: number } | undefined,
) {
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);
  // Split into numbers because callers may pass a new rectangle on each render; depending on the
  // object would rerun the effect and set state endlessly.
  const [ax, ay, ar, ab] = [anchor?.left, anchor?.top, anchor?.right, anchor?.bottom];
  const [px, py] = [point?.x ?? 0, point?.y ?? 0];
  useLayoutEffect(() => {
    const element = menu.current;
    if (!element) return;
    const size = { width: element.offsetWidth, height: element.offsetHeight };
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    setPosition(
      ax !== undefined && ay !== undefined && ar !== undefined && ab !== undefined
        ? placeSubmenu({ left: ax, top: ay, right: ar, bottom: ab }, size, viewport)
        : placeAtPoint(px, py, size, viewport),
    );
  }, [menu, ax, ay, ar, ab, px, py]);
  return position;
}
