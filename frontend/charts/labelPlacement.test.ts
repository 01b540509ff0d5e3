/*
 * Checks where the label above a bar lands and when a stacked segment is tall enough to carry one.
 */
import { describe, expect, it } from 'vitest';
import { labelAbove, segmentFitsLabel } from './labelPlacement';

describe('labelAbove', () => {
  it.each([
    [
      'centred 4 px above a bar in the middle',
      { x: 100, y: 80, width: 20, height: 50 },
      { x: 110, y: 76 },
    ],
    ['kept inside the left edge', { x: 0, y: 80, width: 4, height: 50 }, { x: 12.44, y: 76 }],
    ['kept inside the right edge', { x: 396, y: 80, width: 4, height: 50 }, { x: 387.56, y: 76 }],
    [
      'kept below the top by the font size plus 2',
      { x: 100, y: 5, width: 20, height: 50 },
      { x: 110, y: 14 },
    ],
  ])('%s', (_name, anchor, want) => {
    // Half the width of `1.5` plus 2 px comes to about 12.44 here, so a centre of 2 moves to 12.44
    // and one of 398 to 387.56.
    const at = labelAbove(anchor, '1.5', 12, 400);
    expect(at.x).toBeCloseTo(want.x, 1);
    expect(at.y).toBe(want.y);
  });
});

describe('segmentFitsLabel', () => {
  it.each([
    [24, true],
    [23.9, false],
    [-30, true],
  ])('a segment %d px tall fits a 12 px label: %s', (height, want) => {
    expect(segmentFitsLabel(height, 12)).toBe(want);
  });
});
