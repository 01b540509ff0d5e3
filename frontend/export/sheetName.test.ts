/*
 * Checks how card titles become worksheet names.
 */
import { describe, expect, it } from 'vitest';
import { sheetName } from './sheetName';

describe('sheetName', () => {
  // The rocket takes two UTF-16 units, so after 30 letters it would reach 32, over the limit of
  // 31, and is dropped whole.
  it.each([
    ['Sales by region', 'Sales by region'],
    ['Q1: revenue / cost?', 'Q1  revenue   cost'],
    ['[*]', 'Sheet1'],
    ['', 'Sheet1'],
    ['  padded  ', 'padded'],
    ['a'.repeat(40), 'a'.repeat(31)],
    ['销售'.repeat(20), '销售'.repeat(15) + '销'],
    ['x'.repeat(30) + '🚀🚀', 'x'.repeat(30)],
  ])('names the sheet of %j %j', (title, want) => {
    expect(sheetName(title)).toBe(want);
  });
});
