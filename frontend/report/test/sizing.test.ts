/*
 * Pins down the conversions between grid units and pixels, the layouts that come out of a drag or
 * a chosen width, and the labels shown for a size. Expected values are written as literals, so a
 * change of row height, gap or limits in the sizing code shows up here. The cases fit a 40 px row
 * pitch and a 100 px column pitch, each including a 16 px gap.
 */
import { describe, expect, it } from 'vitest';
import {
  columnsForWidth,
  columnWidth,
  draggedLayout,
  layoutForWidth,
  pixelHeight,
  rowsForHeight,
  type DragStart,
} from '../sizing/gridMath';
import { resizeLabel, widthLabel } from '../sizing/sizeLabels';

describe('grid arithmetic', () => {
  // A card of n rows spans n - 1 inner gaps, so its height is 40n - 16: 8 rows give 320 - 16 =
  // 304.
  it.each([
    [8, 304],
    [12, 464],
    [16, 624],
  ])('%i rows are %i px high', (rows, px) => {
    expect(pixelHeight(rows)).toBe(px);
  });

  // The inverse rounds to the nearest row and then clamps to 4 to 40: 100 px gives 116 / 40 = 2.9,
  // raised to 4, and 3,000 px gives 75.4, cut to 40.
  it.each([
    [300, 8],
    [304, 8],
    [100, 4],
    [3_000, 40],
    // (564 + 16) / 40 = 14.5 rounds up
    [564, 15],
  ])('%i px are %i rows', (px, rows) => {
    expect(rowsForHeight(px)).toBe(rows);
  });

  // Twelve columns leave eleven gaps: (1184 - 11 * 16) / 12 = 84.
  it('gives columns of 84 px on a grid of 1 184 px', () => {
    expect(columnWidth(1184)).toBe(84);
  });

  // With the gap added a column takes 100 px, so 580 px gives 596 / 100, rounded to 6. Results
  // stay within 3 to 12, which is why 84 px, exactly one column, still yields 3.
  it.each([
    [580, 6],
    [100, 3],
    [5_000, 12],
    [84, 3],
    [284, 3],
    [384, 4],
  ])('%i px wide on 1 184 px are %i columns', (px, columns) => {
    expect(columnsForWidth(px, 1184)).toBe(columns);
  });
});

describe('dragging a handle', () => {
  // Starts the pointer at 0, 0, so the dx and dy of a case are plain distances. The default size
  // is a full-width card 500 px high.
  const start = (
    edge: DragStart['edge'],
    layout: DragStart['layout'],
    width = 1184,
    height = 500,
  ): DragStart => ({
    edge,
    x: 0,
    y: 0,
    width,
    height,
    gridWidth: 1184,
    layout,
  });

  // An auto height (h null) survives a sideways drag only while the width stays full. Narrowed to
  // half, the card is fixed at its current height: 516 / 40 = 12.9, so 13 rows. A side drag
  // ignores dy, and a fixed h is kept.
  it.each<[string, DragStart, number, number, { w: number; h: number | null }]>([
    ['bottom edge to 300 px', start('y', { w: 6, h: 12 }, 584, 464), 0, 300 - 464, { w: 6, h: 8 }],
    ['bottom edge far up', start('y', { w: 6, h: 12 }, 584, 464), 0, -1_000, { w: 6, h: 4 }],
    [
      'right edge of a full auto card to half',
      start('x', { w: 12, h: null }),
      580 - 1184,
      0,
      { w: 6, h: 13 },
    ],
    ['right edge keeping full width', start('x', { w: 12, h: null }), 0, 40, { w: 12, h: null }],
    ['right edge of a fixed card', start('x', { w: 12, h: 10 }), -600, 0, { w: 6, h: 10 }],
    ['corner', start('xy', { w: 12, h: 10 }, 1184, 384), -600, -80, { w: 6, h: 8 }],
  ])('%s', (_name, from, dx, dy, want) => {
    expect(draggedLayout(from, dx, dy)).toEqual(want);
  });
});

describe('width from the settings panel', () => {
  // The 500 px passed as the current height matters only when an auto card leaves full width,
  // where it becomes 13 rows.
  it.each<[string, { w: number; h: number | null }, number, { w: number; h: number | null }]>([
    ['auto height at 500 px to half', { w: 12, h: null }, 6, { w: 6, h: 13 }],
    ['auto height staying full', { w: 6, h: 8 }, 12, { w: 12, h: 8 }],
    ['auto height to full', { w: 12, h: null }, 12, { w: 12, h: null }],
    ['fixed height', { w: 12, h: 8 }, 4, { w: 4, h: 8 }],
  ])('%s', (_name, layout, w, want) => {
    expect(layoutForWidth(layout, w, 500)).toEqual(want);
  });
});

describe('size labels', () => {
  // Labels are twelfths in lowest terms: 8/12 reads 2/3, while 5/12 cannot be reduced.
  it.each([
    [3, '1/4'],
    [4, '1/3'],
    [8, '2/3'],
    [9, '3/4'],
    [5, '5/12'],
    [7, '7/12'],
  ])('width %i reads %s', (w, label) => {
    expect(widthLabel(w)).toBe(label);
  });

  it('reads width and height, or only the height when narrow', () => {
    expect(resizeLabel({ w: 3, h: 8 }, false)).toBe('1/4 · 304px');
    expect(resizeLabel({ w: 3, h: 8 }, true)).toBe('304px');
  });
});
