import { isSeparator, type MenuEntry } from './menuEntry';

function enabled(entry: MenuEntry | undefined): boolean {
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
