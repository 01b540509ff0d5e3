/*
 * Checks popup menus at two levels: the conversion of a page's template into host menu entries,
 * and the whole request from the page's invoke to its answer. The fake host merely records the
 * popup, so the tests click entries and close the menu themselves. Whichever happens first settles
 * the request.
 */
import { describe, expect, it } from 'vitest';
import { invokeChannels } from '../bridge/channels.js';
import type { PopupMenuEntry } from '../bridge/desktopApi.js';
import type { MenuEntry } from '../main/host.js';
import { popupMenuEntries } from '../main/window/popupMenu.js';
import { startOnFakeHost } from './shellFixture.js';

/**
 * Tests reach these entries by position, such as 2 for Delete and 4 for Sort, so new ones belong
 * at the end.
 */
const template: PopupMenuEntry[] = [
  { id: 1, label: 'Rename', enabled: true },
  { separator: true },
  { id: 2, label: 'Delete', enabled: false },
  { id: 3, label: 'Pinned', checked: false },
  { id: 4, label: 'Sort', submenu: [{ id: 5, label: 'Ascending', checked: true, enabled: true }] },
];

/**
 * Functions cannot be compared by value, so each click is reduced to whether it exists, in
 * submenus as well.
 */
function withoutClicks(entries: MenuEntry[]): unknown[] {
  return entries.map(({ click, submenu, ...rest }) => ({
    ...rest,
    clickable: click !== undefined,
    ...(submenu ? { submenu: withoutClicks(submenu) } : {}),
  }));
}

describe('popup template conversion', () => {
  it('converts separators, enabled states, check boxes and submenus', () => {
    // Pinned becomes a check box although its checked is false: having the field decides, not its
    // value. Sort has an id but opens a submenu, so it gets no click.
    expect(withoutClicks(popupMenuEntries(template, () => undefined))).toEqual([
      { label: 'Rename', enabled: true, clickable: true },
      { type: 'separator', clickable: false },
      { label: 'Delete', enabled: false, clickable: true },
      { label: 'Pinned', enabled: true, type: 'checkbox', checked: false, clickable: true },
      {
        label: 'Sort',
        enabled: true,
        clickable: false,
        submenu: [
          { label: 'Ascending', enabled: true, type: 'checkbox', checked: true, clickable: true },
        ],
      },
    ]);
  });

  it('treats a missing enabled as enabled and takes labels as text', () => {
    const entries = popupMenuEntries([{ id: 7, label: 12 }], () => undefined);
    expect(entries[0]).toMatchObject({ label: '12', enabled: true });
    expect(entries[0]).not.toHaveProperty('type');
  });

  it('chooses the id of a clicked item, including one inside a submenu', () => {
    const chosen: number[] = [];
    const entries = popupMenuEntries(template, (id) => chosen.push(id));
    entries[0]!.click!();
    entries[4]!.submenu![0]!.click!();
    expect(chosen).toEqual([1, 5]);
  });
});

describe('popupMenu request', () => {
  async function opened(x: number, y: number) {
    const { host, page } = await startOnFakeHost();
    // Left unawaited, because the request stays pending while the menu is open. It is returned
    // inside an object, since an async function that returned the promise itself would wait for
    // it.
    const answer = host.invoke(invokeChannels.popupMenu, page!, template, x, y);
    await Promise.resolve();
    const popup = host.popups[0]!;
    return { answer, popup };
  }

  it('opens at whole pixels and settles with the clicked id; the later close is ignored', async () => {
    const { answer, popup } = await opened(10.6, 20.2);
    // Rounded to the nearest pixel, not cut off: 10.6 becomes 11 and 20.2 becomes 20.
    expect([popup.x, popup.y]).toEqual([11, 20]);
    // Delete is disabled, but the fake does not enforce that, so its click still chooses id 2.
    popup.entries[2]!.click!();
    popup.close();
    popup.entries[0]!.click!();
    await expect(answer).resolves.toBe(2);
  });

  it('settles with null when dismissed; a later click is ignored', async () => {
    const { answer, popup } = await opened(0, 0);
    popup.close();
    popup.entries[0]!.click!();
    await expect(answer).resolves.toBeNull();
  });
});
