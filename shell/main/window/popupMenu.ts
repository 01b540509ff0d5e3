import type { PopupMenuEntry } from '../../bridge/desktopApi.js';
import type { MenuEntry } from '../host.js';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Converts the page's template; a click on an item without a submenu chooses its id. */
export function popupMenuEntries(template: unknown, choose: (id: number) => void): MenuEntry[] {
  if (!Array.isArray(template)) return [];
  return template.filter(isRecord).map((entry): MenuEntry => {
    if ('separator' in entry) return { type: 'separator' };
    const item: MenuEntry = { label: String(entry.label), enabled: entry.enabled !== false };
    if ('checked' in entry && entry.checked !== undefined) {
      item.type = 'checkbox';
      item.checked = Boolean(entry.checked);
    }
    if (Array.isArray(entry.submenu)) {
      item.submenu = popupMenuEntries(entry.submenu, choose);
    } else {
      item.click = () => choose(Number(entry.id));
    }
    return item;
  });
}

type Popup = (entries: MenuEntry[], x: number, y: number, onClosed: () => void) => void;

/** Shows the menu and settles once: the first of a click (its id) and the menu closing (null) wins. */
export function showPopupMenu(
  popup: Popup,
  template: PopupMenuEntry[] | unknown,
  x: unknown,
  y: unknown,
): Promise<number | null> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: number | null) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    const entries = popupMenuEntries(template, settle);
    popup(entries, Math.round(Number(x)), Math.round(Number(y)), () => settle(null));
  });
}
