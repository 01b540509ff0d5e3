import { cleanSeparators, isSeparator, type MenuEntry, type MenuItem } from './menuEntry';

function enabled(entry: MenuEntry | undefined): entry is MenuItem {
  return entry !== undefined && !isSeparator(entry) && !entry.disabled;
}

/** The next enabled item in a direction, wrapping around; -1 when there is none. */
export function stepEnabled(entries: readonly MenuEntry[], from: number, step: 1 | -1): number {
  const n = entries.length;
  for (let i = 1; i <= n; i++) {
    const index = (((from + step * i) % n) + n) % n;
    if (enabled(entries[index])) return index;
  }
  return -1;
}

export function firstEnabled(entries: readonly MenuEntry[]): number {
  return stepEnabled(entries, -1, 1);
}

export function lastEnabled(entries: readonly MenuEntry[]): number {
  return stepEnabled(entries, entries.length, -1);
}

/** What pressing an item does: open its submenu, run it, or nothing (disabled, a separator). */
export function activation(entry: MenuEntry | undefined): 'submenu' | 'run' | undefined {
  if (!enabled(entry)) return undefined;
  return entry.items && cleanSeparators(entry.items).length > 0 ? 'submenu' : 'run';
}

/** What a key does in one level of a menu; `none` for a key the menu takes without acting. */
export type MenuKeyIntent =
  | { readonly kind: 'focus' | 'submenu' | 'activate'; readonly index: number }
  | { readonly kind: 'dismiss' | 'close' | 'none' };

/**
 * The intent of `key` with the item at `focused` (-1: none) focused; undefined for keys the
 * menu leaves alone. Left and Escape close a submenu level; Escape closes a root menu.
 */
export function menuKeyIntent(
  key: string,
  entries: readonly MenuEntry[],
  focused: number,
  root: boolean,
): MenuKeyIntent | undefined {
  switch (key) {
    case 'ArrowDown':
      return { kind: 'focus', index: stepEnabled(entries, focused, 1) };
    case 'ArrowUp':
      return {
        kind: 'focus',
        index: stepEnabled(entries, focused < 0 ? entries.length : focused, -1),
      };
    case 'Home':
      return { kind: 'focus', index: firstEnabled(entries) };
    case 'End':
      return { kind: 'focus', index: lastEnabled(entries) };
    case 'ArrowRight': {
      const entry = entries[focused];
      return enabled(entry) && entry.items ? { kind: 'submenu', index: focused } : { kind: 'none' };
    }
    case 'ArrowLeft':
      return { kind: root ? 'none' : 'dismiss' };
    case 'Escape':
      return { kind: root ? 'close' : 'dismiss' };
    case 'Enter':
    case ' ':
      return { kind: 'activate', index: focused };
    default:
      return undefined;
  }
}
