/*
 * Checks how chart points become drawn bars, stage by stage. Points turn into spans in value
 * units, spans give the extent of the value axis, and slots divide a category band in px. The last
 * test chains spans into boxes, so it also pins the series-first order both stages share.
 */
import { describe, expect, it } from 'vitest';
import { barBoxes, barSlots, barSpans, spanExtent } from './barGeometry';
import type { ChartPoint } from './chartData';

/**
 * Each argument is one point's row, with series a first and b second. A value left out becomes
 * null, as in a point without a number.
 */
function points(...values: (number | null)[][]): ChartPoint[] {
  return values.map((row, slot) => ({
    slot,
    category: `C${slot}`,
    a: row[0] ?? null,
    b: row[1] ?? null,
  }));
}

describe('barSpans', () => {
  it('runs side-by-side bars from 0 and leaves points without a number bare', () => {
    expect(barSpans(points([3, -2], [null, 1]), ['a', 'b'], false)).toEqual([
      [{ from: 0, to: 3, value: 3 }, null],
      [
        { from: 0, to: -2, value: -2 },
        { from: 0, to: 1, value: 1 },
      ],
    ]);
  });

  it.each([
    [
      'two positives pile up',
      [1, 3],
      [
        [0, 1],
        [1, 4],
      ],
    ],
    [
      'a negative goes down from 0 under a positive',
      [-2, 5],
      [
        [0, -2],
        [0, 5],
      ],
    ],
    [
      'two negatives pile down',
      [-1, -3],
      [
        [0, -1],
        [-1, -4],
      ],
    ],
    [
      'zeros stay on the axis',
      [0, 0],
      [
        [0, 0],
        [0, 0],
      ],
    ],
  ])('stacked: %s', (_name, row, want) => {
    // The row makes a single point, so slot 0 of each series holds its whole result.
    const spans = barSpans(points(row), ['a', 'b'], true);
    expect(spans.map((series) => [series[0]!.from, series[0]!.to])).toEqual(want);
  });
});

describe('spanExtent', () => {
  // `least` is the starting range and spans can only widen it. With no bars, [0, 0] would be an
  // empty axis, so the top moves to 1.
  it.each([
    ['holds 0 for positive bars', [[{ from: 2, to: 7, value: 5 }]], [0, 0], [0, 7]],
    ['reaches below 0', [[{ from: 0, to: -4, value: -4 }]], [0, 0], [-4, 0]],
    ['holds 0 to 100 for shares', [[{ from: 0, to: 40, value: 40 }]], [0, 100], [0, 100]],
    ['is 0 to 1 without bars', [[null]], [0, 0], [0, 1]],
  ] as const)('%s', (_name, spans, least, want) => {
    expect(spanExtent(spans, least)).toEqual(want);
  });
});

describe('barSlots', () => {
  // The room is 80 px; less two gaps of 4 it leaves 72, or 24 per bar. The group takes 80 px and
  // starts at 10.
  it('centres 3 bars 4 px apart in 80 % of a 100 px band', () => {
    expect(barSlots(100, 3)).toEqual([
      { offset: 10, width: 24 },
      { offset: 38, width: 24 },
      { offset: 66, width: 24 },
    ]);
  });

  it('keeps bars at most 48 px wide, centred', () => {
    expect(barSlots(200, 1)).toEqual([{ offset: 76, width: 48 }]);
  });

  // Four gaps need 16 px but the room is only 8, so the gap becomes 0 and each bar gets 8 / 5 =
  // 1.6 px.
  it('drops the gaps when they would leave the bars less than 1 px', () => {
    const slots = barSlots(10, 5);
    expect(slots.map((slot) => slot.width)).toEqual([1.6, 1.6, 1.6, 1.6, 1.6]);
    expect(slots[1]!.offset - slots[0]!.offset).toBeCloseTo(1.6);
  });
});

describe('barBoxes', () => {
  it('places each bar in its band and turns values into px on a downward value axis', () => {
    // Stacked series share one slot, 48 px wide at offset 26, hence x = 10 + 26 = 36 in the first
    // band. At the second point b spans 1 to 4, which is 190 to 160 px: y is the smaller and the
    // height is 30.
    const spans = barSpans(points([2, -1], [1, 3]), ['a', 'b'], true);
    const boxes = barBoxes(
      spans,
      { start: 10, step: 100, width: 100 },
      { zero: 200, unit: -10 },
      true,
    );
    expect(boxes).toEqual([
      [
        { x: 36, y: 180, width: 48, height: 20 },
        { x: 136, y: 190, width: 48, height: 10 },
      ],
      [
        { x: 36, y: 200, width: 48, height: 10 },
        { x: 136, y: 160, width: 48, height: 30 },
      ],
    ]);
  });
});
