import type { PopupMenuEntry } from '../../core/bridge/desktopApi';

/** A separator line of a menu. */
export interface MenuSeparator {
  separator: true;
}

/** A menu item; `checked` makes it a check-box item, `items` a submenu. */
export interface MenuItem {
  title: string;
  onClick?: () => void;
  disabled?: boolean;
  checked?: boolean;
  items?: MenuEntry[];
  icon?: string;
  danger?: boolean;
  /** Stable element identifier (data-testid). */
  id?: string;
}

export type MenuEntry = MenuSeparator | MenuItem;

export function isSeparator(entry: MenuEntry): entry is MenuSeparator {
  return 'separator' in entry;
}

/** Drops separators at the start, after another separator and at the end (one level). */
export function cleanSeparators(entries: readonly MenuEntry[]): MenuEntry[] {
  const out: MenuEntry[] = [];
  for (const entry of entries) {
    if (isSeparator(entry) && (out.length === 0 || isSeparator(out[out.length - 1]!))) continue;
    out.push(entry);
  }
  while (out.length > 0 && isSeparator(out[out.length - 1]!)) out.pop();
  return out;
}

/** Wraps every item's action so that it first reports its title path (" › " joined). */
export function wrapActions(
  entries: readonly MenuEntry[],
  report: (titlePath: string) => void,
  parents: string[] = [],
): MenuEntry[] {
  return entries.map((entry) => {
    if (isSeparator(entry)) return entry;
    const path = [...parents, entry.title];
    const onClick = entry.onClick;
    return {
      ...entry,
      onClick: onClick
        ? () => {
            report(path.join(' › '));
            onClick();
          }
        : undefined,
      items: entry.items ? wrapActions(entry.items, report, path) : undefined,
    };
  });
}

/** Turns cleaned entries into a native popup template, numbering items depth-first. */
export function popupTemplate(entries: readonly MenuEntry[]): {
  template: PopupMenuEntry[];
  actions: Map<number, () => void>;
} {
  const actions = new Map<number, () => void>();
  let next = 0;
  const convert = (level: readonly MenuEntry[]): PopupMenuEntry[] =>
    cleanSeparators(level).map((entry): PopupMenuEntry => {
      if (isSeparator(entry)) return { separator: true };
      const id = next++;
      const item: PopupMenuEntry = { id, label: entry.title, enabled: !entry.disabled };
      if (entry.checked !== undefined) item.checked = entry.checked;
      const submenu = entry.items ? convert(entry.items) : [];
      if (submenu.length > 0) item.submenu = submenu;
      else if (entry.onClick) actions.set(id, entry.onClick);
      return item;
    });
  return { template: convert(entries), actions };
}
