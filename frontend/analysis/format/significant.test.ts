/*
 * Checks that rounding to 15 significant digits drops floating-point noise and lets infinities and
 * NaN through; toBe compares with Object.is, so NaN matches NaN.
 */
import { describe, expect, it } from 'vitest';
import { toSignificant } from './significant';

describe('toSignificant', () => {
  it.each([
    [11.700000000000003, 11.7],
    [0.1 + 0.2, 0.3],
    [4426.000000000008, 4426.00000000001],
    [123456789012345.67, 123456789012346],
    [1e21 + 1, 1e21],
    [-2.675, -2.675],
    [0, 0],
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY],
    [Number.NaN, Number.NaN],
  ])('%s → %s', (value, want) => {
    expect(toSignificant(value)).toBe(want);
  });
});
