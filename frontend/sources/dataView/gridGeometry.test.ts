/*
 * Pins the scroll arithmetic of the grid with exact pixel and row numbers: which rows and columns
 * are drawn, how a capped body maps onto more rows, and which texts get clipped.
 */
import { describe, expect, it } from 'vitest';
import {
  columnRange,
  MAX_BODY_HEIGHT,
  mayOverflow,
  ROW_HEIGHT,
  rowLayout,
  rowSlots,
} from './gridGeometry';

describe('grid geometry', () => {
  it('draws 60 rows beyond each edge of a short table', () => {
    // Scroll 1900 / 19 puts row 100 at the top and (1900 + 380) / 19 gives row 120 at the bottom;
    // 60 more each way make 40 and 180.
    const layout = rowLayout(10_000, 1900, 380);
    expect(layout).toEqual({ bodyHeight: 10_000 * ROW_HEIGHT, first: 40, last: 180, shift: 0 });
  });

  it('stops at the ends', () => {
    expect(rowLayout(50, 0, 380)).toMatchObject({ first: 0, last: 49 });
    expect(rowLayout(0, 0, 380)).toMatchObject({ first: 0, last: -1, bodyHeight: 0 });
  });

  it('maps a capped body onto every row of a long table', () => {
    const total = 10_000_000;
    const viewport = 400;
    const end = rowLayout(total, MAX_BODY_HEIGHT - viewport, viewport);
    expect(end.bodyHeight).toBe(MAX_BODY_HEIGHT);
    expect(end.last).toBe(total - 1);
    // The last row ends at the bottom of the visible part of the body.
    expect((total - 1) * ROW_HEIGHT + end.shift + ROW_HEIGHT).toBeCloseTo(MAX_BODY_HEIGHT, 0);
    // Half the scroll range puts the middle of the table mid-viewport, so the first visible row
    // (`first + 60`) sits about 10 rows before `total / 2`.
    const middle = rowLayout(total, (MAX_BODY_HEIGHT - viewport) / 2, viewport);
    expect(Math.abs(middle.first + 60 - total / 2)).toBeLessThan(20);
  });

  it.each([
    [16_000, 140, 0, 1000, 0, 10],
    [16_000, 140, 140 * 8000, 1000, 7998, 8010],
    [3, 300, 0, 1000, 0, 2],
    [0, 140, 0, 1000, 0, -1],
  ])('%d columns of %d px at %d: %d to %d', (count, width, left, viewport, first, last) => {
    expect(columnRange(count, width, left, viewport)).toEqual({ first, last });
  });
});

describe('cells that may overflow', () => {
  it.each([
    ['a short text', 'Customer 000123', 140, false],
    ['a long text', 'a note that goes on and on', 140, true],
    ['ten wide characters', '一二三四五六七八九十', 140, false],
    ['eleven wide characters', '一二三四五六七八九十一', 140, true],
    ['the empty text', '', 20, false],
  ])('%s', (_name, text, width, clipped) => {
    // A 140 px cell leaves 128 px: 15 narrow characters take 120, ten wide ones 120, eleven 132.
    expect(mayOverflow(text, width)).toBe(clipped);
  });
});

describe('row slots', () => {
  it.each([
    [10_000, 380],
    [10_000_000, 761],
    [50, 400],
  ])('hold every row drawn for %d rows in %d px, wherever it is scrolled', (total, viewport) => {
    // Seven shares no factor with 19, so an uncapped table is tried at every pixel offset within a
    // row.
    for (let top = 0; top < 40_000; top += 7) {
      const { first, last } = rowLayout(total, top, viewport);
      expect(last - first + 1).toBeLessThanOrEqual(rowSlots(viewport));
    }
  });
});
