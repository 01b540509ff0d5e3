import { describe, expect, it } from 'vitest';
import { thinnedTicks } from './axisTicks';

describe('thinnedTicks', () => {
  it('labels every category when they fit', () => {
    expect(thinnedTicks(4, 400, 50)).toEqual([0, 1, 2, 3]);
  });

  it('always keeps the first and last and thins those between', () => {
    const ticks = thinnedTicks(5000, 600, 60);
    expect(ticks[0]).toBe(0);
    expect(ticks.at(-1)).toBe(4999);
    expect(ticks.length).toBeLessThanOrEqual(11);
  });
});
