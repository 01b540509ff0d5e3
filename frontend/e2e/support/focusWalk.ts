/* Runs in the page: what a walk through the page with Tab reached, and how it showed it. */
import type { Page } from 'playwright-core';

/**
 * The styles that can show the focus; one of them changes while an element has it, on the element
 * or on the box right around it (a field whose chips and text box draw one frame).
 */
const SHOWN_BY = [
  'outline-style',
  'outline-width',
  'outline-color',
  'box-shadow',
  'border-color',
  'background-color',
];

/** A short, readable name of an element for a failure message. */
function describe(element: Element): string {
  const label =
    element.getAttribute('aria-label') ??
    element.getAttribute('title') ??
    (element.textContent ?? '').trim().slice(0, 30);
  return `${element.tagName.toLowerCase()}${element.getAttribute('role') ? `[${element.getAttribute('role')}]` : ''} "${label}"`;
}

export interface FocusWalk {
  /** Controls the page offers to Tab that the walk never reached. */
  unreached: string[];
  /** Controls reached whose look did not change with the focus. */
  unmarked: string[];
  /** How many presses of Tab it took to come round to the start. */
  presses: number;
}

/**
 * Presses Tab from the top of `scope` (the page, or an open dialog) until the focus comes back
 * to the first element it reached, noting each element's focus styles and its styles once the
 * focus has left; then lists the tabbable controls never reached and those the focus did not mark.
 */
export async function walkWithTab(page: Page, scope = 'body', max = 400): Promise<FocusWalk> {
  await page.evaluate(
    ({ shownBy }) => {
      const w = window as unknown as { __walk: Map<Element, { on: string; off?: string }> };
      w.__walk = new Map();
      const look = (el: Element) => {
        const style = getComputedStyle(el);
        return shownBy.map((p) => style.getPropertyValue(p)).join('|');
      };
      const signature = (el: Element) =>
        `${look(el)}/${el.parentElement ? look(el.parentElement) : ''}`;
      let last: Element | null = null;
      document.addEventListener(
        'focusin',
        (event) => {
          const el = event.target as Element;
          if (last && last !== el && w.__walk.has(last)) {
            const entry = w.__walk.get(last)!;
            entry.off ??= signature(last);
          }
          if (!w.__walk.has(el)) {
            // Styles settle a frame later when a transition runs; read them then as well.
            w.__walk.set(el, { on: signature(el) });
          }
          last = el;
        },
        true,
      );
    },
    { shownBy: SHOWN_BY },
  );
  await page.evaluate((css) => {
    const root = document.querySelector(css) as HTMLElement | null;
    (document.activeElement as HTMLElement | null)?.blur();
    root?.focus?.();
  }, scope);
  let first: string | null = null;
  let presses = 0;
  for (; presses < max; presses++) {
    await page.keyboard.press('Tab');
    const id = await page.evaluate(() => {
      const el = document.activeElement as (Element & { __walkId?: string }) | null;
      if (!el) return null;
      el.__walkId ??= Math.random().toString(36).slice(2);
      return el.__walkId;
    });
    if (id === null) continue;
    if (first === null) first = id;
    else if (id === first) break;
  }
  // The last element's styles once the focus is gone.
  await page.keyboard.press('Tab');
  return page.evaluate(
    ({ css, presses, describeSource }) => {
      const name = new Function(`return (${describeSource})`)() as (el: Element) => string;
      const w = window as unknown as { __walk: Map<Element, { on: string; off?: string }> };
      const root = document.querySelector(css) ?? document.body;
      const selector =
        'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
      const candidates = [...root.querySelectorAll(selector)].filter((el) => {
        const html = el as HTMLElement;
        if (html.closest('[inert], [aria-hidden="true"]')) return false;
        if (html.getClientRects().length === 0) return false;
        if (getComputedStyle(html).visibility === 'hidden') return false;
        // Groups with one stop: the chosen tab or radio, the grid itself for its cells.
        if (el.getAttribute('role') === 'tab' && el.getAttribute('aria-selected') !== 'true')
          return false;
        if (
          el.matches('input[type="radio"]:not(:checked), [role="radio"]:not([aria-checked="true"])')
        )
          return false;
        if (el.parentElement?.closest('[role="grid"], [role="menu"], [role="listbox"]'))
          return false;
        return true;
      });
      // By name: a chart redrawn while the walk scrolled is a new element with the same name.
      const reached = new Set([...w.__walk.keys()].map(name));
      const unreached = candidates.map(name).filter((n) => !reached.has(n));
      // The panel of a dialog takes the focus from the page, never from Tab.
      const unmarked = [...w.__walk.entries()]
        .filter(([el]) => root.contains(el) && !el.matches('[tabindex="-1"]'))
        .filter(([, entry]) => entry.off !== undefined && entry.on === entry.off)
        .map(([el]) => name(el));
      return { unreached, unmarked, presses };
    },
    { css: scope, presses, describeSource: describe.toString() },
  );
}
