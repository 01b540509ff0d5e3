import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Catalogue } from '../../core/i18n/catalogueType';

const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement).catch(() => false);

/** Presses Tab until the target has the focus; gives the number of presses. */
export async function tabTo(page: Page, target: Locator, max = 120): Promise<number> {
  for (let presses = 0; presses <= max; presses++) {
    if (await isFocused(target)) return presses;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${String(target)} not reached in ${max} presses of Tab`);
}

/** Presses `key` until the focused element's value is `value` (a closed select moves by arrows). */
export async function arrowToValue(page: Page, target: Locator, value: string, key = 'ArrowDown') {
  for (let presses = 0; presses < 40; presses++) {
    if ((await target.inputValue()) === value) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${String(target)} never showed ${value}`);
}

/** Presses ArrowDown in an open menu until the named entry has the focus, then Enter. */
export async function chooseInMenu(page: Page, entry: Locator): Promise<void> {
  for (let presses = 0; presses < 30 && !(await isFocused(entry)); presses++) {
    await page.keyboard.press('ArrowDown');
  }
  expect(await isFocused(entry)).toBe(true);
  await page.keyboard.press('Enter');
}

/**
 * Picks the focused field up with Space, moves it down with the arrows to the wanted zone (the
 * zones stack in a narrow panel), or sideways to it from the other zone of the lower row when
 * they sit two by two (Rows left, Measures right), and drops it with Space. Each move is
 * announced in the live region once the page has made it; the next key waits for that.
 */
export async function dragWithKeys(page: Page, t: Catalogue, zone: 'rows' | 'values') {
  const rows = t.panel.zoneRows;
  const values = t.panel.zoneValues;
  const name = zone === 'rows' ? rows : values;
  // The announcement without the item's name and the closing stop.
  const over = (zoneName: string) => t.panel.dragOver('', zoneName).replace(/[。.]$/, '');
  const live = page.locator('[id^="DndLiveRegion"]');
  const text = async () => (await live.textContent()) ?? '';
  const isOver = async (zoneName: string) => (await text()).includes(over(zoneName));
  const press = async (key: string) => {
    const before = await text();
    await page.keyboard.press(key);
    await expect
      .poll(text, { timeout: 2_000 })
      .not.toBe(before)
      .catch(() => undefined);
  };
  const other = zone === 'rows' ? values : rows;
  await press('Space');
  for (let i = 0; i < 8 && !(await isOver(name)); i++) {
    if (await isOver(other)) await press(zone === 'rows' ? 'ArrowLeft' : 'ArrowRight');
    if (!(await isOver(name))) await press('ArrowDown');
  }
  await expect.poll(text).toContain(over(name));
  await page.keyboard.press('Space');
}
