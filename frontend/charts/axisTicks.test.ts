/*
 * Pins down which categories get a label when space is short, and the round value ticks that
 * enclose a range.
 */
import { describe, expect, it } from 'vitest';
import { thinnedTicks, valueTicks } from './axisTicks';

describe('thinnedTicks', () => {
  it('labels every category when they fit', () => {
    expect(thinnedTicks(4, 400, 50)).toEqual([0, 1, 2, 3]);
  });

  it('always keeps the first and last and thins those between', () => {
    // 600 px hold ten steps of 60 px, so at most eleven ticks.
    const ticks = thinnedTicks(5000, 600, 60);
    expect(ticks[0]).toBe(0);
    expect(ticks.at(-1)).toBe(4999);
    expect(ticks.length).toBeLessThanOrEqual(11);
  });

  it('keeps labelled ticks at least a step apart, the last one too', () => {
    const ticks = thinnedTicks(300, 750, 40);
    // The first tick is 0, so ticks[1] is the step; the smallest gap equalling it shows that the
    // last tick isn't squeezed in closer.
    const gaps = ticks.slice(1).map((tick, i) => tick - ticks[i]!);
    expect(Math.min(...gaps)).toBe(ticks[1]);
  });
});

describe('valueTicks', () => {
  it.each([
    [0, 57, [0, 20, 40, 60]],
    [0, 100, [0, 25, 50, 75, 100]],
    [-2, 6, [-2, 0, 2, 4, 6]],
    [0, 1, [0, 0.25, 0.5, 0.75, 1]],
    [0, 0.3, [0, 0.1, 0.2, 0.3]],
    [-130, -10, [-150, -100, -50, 0]],
    [0, 3, [0, 1, 2, 3]],
  ])('covers %d to %d with %j', (low, high, want) => {
    expect(valueTicks(low, high)).toEqual(want);
  });
});
