import { smoothBehaviour } from './animatedUpdate';
import { needsScroll } from './boardRules';

/** Centres the element in the scrolling area unless at least 60 % of it already shows. */
export function bringIntoView(element: HTMLElement, area: HTMLElement): void {
  const box = element.getBoundingClientRect();
  const view = area.getBoundingClientRect();
  if (!needsScroll(box, view)) return;
  const offset = box.top - view.top - (view.height - box.height) / 2;
  area.scrollBy({ top: offset, behavior: smoothBehaviour() });
}

/** A 2-pixel grey ring around the element that fades out, 300 ms after the call. */
export function flashRing(element: HTMLElement): void {
  if (typeof element.animate !== 'function') return;
  element.animate(
    [
      { boxShadow: '0 0 0 2px rgb(100 116 139 / 0.7)' },
      { boxShadow: '0 0 0 2px rgb(100 116 139 / 0)' },
    ],
    { duration: 1_400, delay: 300, easing: 'ease-out' },
  );
}
