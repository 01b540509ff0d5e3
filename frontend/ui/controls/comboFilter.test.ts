/*
 * Checks the combo box's list helpers as pure functions: which items the text leaves, from what
 * count the list is windowed, and where it opens.
 */
import { describe, expect, it } from 'vitest';
import { comboListPlacement, filterComboItems, isWindowed } from './comboFilter';

/**
 * Values are the indexes 0 to 3, so `chosen: [2]` below removes Shenzhen and leaves Guangzhou as
 * the only other title with "zh".
 */
const items = ['Beijing', 'Shanghai', 'Shenzhen', 'Guangzhou'].map((title, i) => ({
  title,
  value: i,
}));
const keys = { titleKey: 'title', valueKey: 'value' };

describe('combo box list', () => {
  it.each([
    ['keeps titles containing the text, ignoring case', 'SH', {}, ['Shanghai', 'Shenzhen']],
    ['shows all for an empty text', '', {}, ['Beijing', 'Shanghai', 'Shenzhen', 'Guangzhou']],
    ['leaves out chosen items', 'zh', { chosen: [2] }, ['Guangzhou']],
    [
      'shows the caller items as they are with server filtering',
      'xyz',
      { serverFilter: true },
      ['Beijing', 'Shanghai', 'Shenzhen', 'Guangzhou'],
    ],
  ])('%s', (_name, text, extra, want) => {
    expect(filterComboItems(items, text, { ...keys, ...extra }).map((i) => i.title)).toEqual(want);
  });

  it('windows lists of more than 50 items only', () => {
    expect(isWindowed(50)).toBe(false);
    expect(isWindowed(51)).toBe(true);
  });

  // A gap of 4 px comes off each side. With the control at 50–80 and room to 200, below is 200 -
  // 80 - 4 = 116 and above is 46, so the list stays below at 116. With room to 90, below is 36 and
  // the 64 px minimum wins.
  it.each([
    ['opens below with room', { top: 100, bottom: 130 }, 800, { upwards: false, maxHeight: 240 }],
    [
      'opens upwards when below is short and above larger',
      { top: 600, bottom: 630 },
      800,
      { upwards: true, maxHeight: 240 },
    ],
    [
      'stays below when above is smaller',
      { top: 50, bottom: 80 },
      200,
      { upwards: false, maxHeight: 116 },
    ],
    ['keeps at least 64 px', { top: 20, bottom: 50 }, 90, { upwards: false, maxHeight: 64 }],
    [
      'opens upwards rather than over the buttons the room ends at',
      { top: 300, bottom: 330 },
      420,
      { upwards: true, maxHeight: 240 },
    ],
  ])('%s', (_name, control, height, want) => {
    expect(comboListPlacement(control, height)).toEqual(want);
  });
});
