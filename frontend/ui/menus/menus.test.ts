/*
 * Checks the menu logic that needs no DOM: separator cleaning, popup templates, action wrapping,
 * key handling and placement. Entries are built with two small helpers, and the expected indexes
 * refer to positions in each test's own list, separators included. The placement cases use plain
 * numbers, so each result can be worked out by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { cleanSeparators, popupTemplate, wrapActions, type MenuEntry } from './menuEntry';
import { activation, firstEnabled, lastEnabled, menuKeyIntent, stepEnabled } from './menuKeys';
import { placeAtPoint, placeDropdown, placeSubmenu } from './menuPlacement';

const sep: MenuEntry = { separator: true };
const item = (
  title: string,
  extra: Partial<Extract<MenuEntry, { title: string }>> = {},
): MenuEntry => ({
  title,
  // Each built item has an action unless overridden, which is why even the disabled "Off" entry
  // below appears in the action map.
  onClick: () => undefined,
  ...extra,
});

describe('cleanSeparators', () => {
  it('shows item, separator, item for separator, item, two separators, item, separator', () => {
    const a = item('a');
    const b = item('b');
    // The first separator meets an empty output and the third follows another one, so both are
    // skipped; the last is added and then popped from the end.
    expect(cleanSeparators([sep, a, sep, sep, b, sep])).toEqual([a, sep, b]);
  });
  it('gives nothing for separators alone', () => {
    expect(cleanSeparators([sep, sep])).toEqual([]);
  });
});

describe('popupTemplate', () => {
  it('numbers depth-first, parents before children, and registers leaf actions', () => {
    const chosen = vi.fn();
    const { template, actions } = popupTemplate([
      item('Open', { onClick: chosen }),
      sep,
      {
        title: 'Language',
        items: [item('中文', { checked: true }), item('English', { checked: false })],
      },
      { title: 'Empty', items: [sep] },
      item('Off', { disabled: true }),
    ]);
    // "Language" takes 1 before its children take 2 and 3. "Empty" loses its lone separator, so it
    // gets no submenu key at all.
    expect(template).toEqual([
      { id: 0, label: 'Open', enabled: true },
      { separator: true },
      {
        id: 1,
        label: 'Language',
        enabled: true,
        submenu: [
          { id: 2, label: '中文', enabled: true, checked: true },
          { id: 3, label: 'English', enabled: true, checked: false },
        ],
      },
      { id: 4, label: 'Empty', enabled: true },
      { id: 5, label: 'Off', enabled: false },
    ]);
    // 1 is absent because it opens a submenu, 4 because it has no action. A disabled item keeps
    // its action; only its enabled flag differs.
    expect([...actions.keys()]).toEqual([0, 2, 3, 5]);
    actions.get(0)?.();
    expect(chosen).toHaveBeenCalledTimes(1);
  });
});

describe('wrapActions', () => {
  it('reports the title path before running the action once', () => {
    // The report and the action write to one list, so their order is checked as well as their
    // number.
    const calls: string[] = [];
    const [wrapped] = wrapActions(
      [{ title: 'Settings', items: [{ title: 'English', onClick: () => calls.push('run') }] }],
      (path) => calls.push(path),
    );
    const leaf = (wrapped as { items: { onClick: () => void }[] }).items[0]!;
    leaf.onClick();
    expect(calls).toEqual(['Settings › English', 'run']);
  });
});

describe('menu keys', () => {
  // Only indexes 1 and 3 can be focused.
  const entries = [
    item('a', { disabled: true }),
    item('b'),
    sep,
    item('c'),
    item('d', { disabled: true }),
  ];
  // From 3 downwards, 4 and 0 are disabled, so the search ends at 1; from 1 upwards, 0 and 4 are
  // passed over and 3 is found.
  it.each([
    ['down from the last enabled wraps to the first', 3, 1, 1],
    ['up from the first enabled wraps to the last', 1, -1, 3],
    ['down skips the separator', 1, 1, 3],
  ] as const)('%s', (_name, from, step, want) => {
    expect(stepEnabled(entries, from, step)).toBe(want);
  });
  it('finds first and last enabled items', () => {
    expect(firstEnabled(entries)).toBe(1);
    expect(lastEnabled(entries)).toBe(3);
    // A separator and a disabled item leave nothing to focus, which is reported as -1.
    expect(firstEnabled([sep, item('x', { disabled: true })])).toBe(-1);
  });
});

describe('menu key intents', () => {
  // Index 3 is both disabled and a submenu parent, so it shows that being disabled wins over
  // having items.
  const entries = [
    item('a'),
    item('sub', { items: [item('x')] }),
    sep,
    item('off', { disabled: true, items: [item('y')] }),
    item('d'),
  ];
  // Up with nothing focused must start from the length, 5, to reach 4. Starting from -1 would try
  // 3 and 2 first and stop at 1.
  it.each([
    ['Down moves to the next item', 'ArrowDown', 0, true, { kind: 'focus', index: 1 }],
    ['Down with none focused takes the first', 'ArrowDown', -1, true, { kind: 'focus', index: 0 }],
    ['Up with none focused takes the last', 'ArrowUp', -1, true, { kind: 'focus', index: 4 }],
    [
      'Up skips the disabled item and the separator',
      'ArrowUp',
      4,
      true,
      { kind: 'focus', index: 1 },
    ],
    ['Home', 'Home', 4, true, { kind: 'focus', index: 0 }],
    ['End', 'End', 0, true, { kind: 'focus', index: 4 }],
    ['Right opens a submenu', 'ArrowRight', 1, true, { kind: 'submenu', index: 1 }],
    ['Right on a plain item is taken', 'ArrowRight', 0, true, { kind: 'none' }],
    ['Right on a disabled submenu is taken', 'ArrowRight', 3, true, { kind: 'none' }],
    ['Left in a root menu is taken', 'ArrowLeft', 0, true, { kind: 'none' }],
    ['Left closes a submenu level', 'ArrowLeft', 0, false, { kind: 'dismiss' }],
    ['Escape closes a root menu', 'Escape', 0, true, { kind: 'close' }],
    ['Escape closes a submenu level', 'Escape', 0, false, { kind: 'dismiss' }],
    ['Enter activates', 'Enter', 1, true, { kind: 'activate', index: 1 }],
    ['Space activates', ' ', 4, false, { kind: 'activate', index: 4 }],
    ['another key is left alone', 'x', 0, true, undefined],
  ] as const)('%s', (_name, key, focused, root, want) => {
    expect(menuKeyIntent(key, entries, focused, root)).toEqual(want);
  });
  // Separators alone clean to an empty list, so such an item counts as one without a submenu and
  // runs.
  it.each([
    ['a plain item runs', item('a'), 'run'],
    ['an item with a submenu opens it', item('s', { items: [item('x')] }), 'submenu'],
    ['an item with only separators below runs', item('s', { items: [sep, sep] }), 'run'],
    ['a disabled item does nothing', item('a', { disabled: true }), undefined],
    ['a separator does nothing', sep, undefined],
    ['no item does nothing', undefined, undefined],
  ] as const)('activation: %s', (_name, entry, want) => {
    expect(activation(entry)).toBe(want);
  });
});

describe('menu placement', () => {
  // With the margin of 8, point menus and submenus may reach 992 across and 792 down.
  const viewport = { width: 1000, height: 800 };
  it('opens to the left of a point 20 px from the right edge', () => {
    // 980 + 200 passes 992, so the menu's right edge goes to the point: 980 - 200 = 780.
    expect(placeAtPoint(980, 100, { width: 200, height: 100 }, viewport)).toEqual({
      left: 780,
      top: 100,
    });
  });
  it('opens upwards near the bottom, never above the margin', () => {
    expect(placeAtPoint(10, 790, { width: 100, height: 300 }, viewport)).toEqual({
      left: 10,
      top: 490,
    });
    // Flipping gives 100 - 795 = -695, which is raised to the margin of 8.
    expect(placeAtPoint(10, 100, { width: 100, height: 795 }, viewport).top).toBe(8);
  });
  it('places a submenu beside its item, or on the left when there is no room', () => {
    const menu = { width: 150, height: 100 };
    // The overlap of 4 gives 300 - 4 = 296 and 50 - 4 = 46.
    expect(placeSubmenu({ left: 100, right: 300, top: 50, bottom: 80 }, menu, viewport)).toEqual({
      left: 296,
      top: 46,
    });
    // 896 + 150 passes 992, so left becomes 700 - 150 + 4 = 554. The top is shifted rather than
    // flipped: 800 - 8 - 100 = 692.
    expect(placeSubmenu({ left: 700, right: 900, top: 750, bottom: 780 }, menu, viewport)).toEqual({
      left: 554,
      top: 692,
    });
  });
  it('places a drop-down right-aligned below its trigger, above when it would cross the bottom', () => {
    const menu = { width: 176, height: 200 };
    expect(placeDropdown({ left: 300, right: 330, top: 100, bottom: 130 }, menu, viewport)).toEqual(
      { left: 154, top: 134 },
    );
    // 734 + 200 passes 800, so the menu opens above: 700 - 4 - 200 = 496.
    expect(placeDropdown({ left: 300, right: 330, top: 700, bottom: 730 }, menu, viewport)).toEqual(
      { left: 154, top: 496 },
    );
    // Right alignment would give 30 - 176 = -146, so the gap of 4 is used instead.
    expect(placeDropdown({ left: 0, right: 30, top: 100, bottom: 130 }, menu, viewport).left).toBe(
      4,
    );
  });
});
