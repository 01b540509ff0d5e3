/*
 * Pins the id for fixed fractions: 0.5 is 0.8 in hex, padded to 00000008.
 */
import { describe, expect, it } from 'vitest';
import { makeRequestId } from './requestId';

describe('makeRequestId', () => {
  it.each([
    [0.5, '00000008'],
    [0.123456789, '1f9add37'],
    [0, '00000000'],
  ])('of %d', (fraction, want) => {
    expect(makeRequestId(() => fraction)).toBe(want);
  });
});
