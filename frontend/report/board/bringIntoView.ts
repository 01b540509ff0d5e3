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
