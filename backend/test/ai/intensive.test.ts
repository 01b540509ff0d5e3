/*
 * Checks whether a numeric column is averaged or summed as a key figure. The cases pair names in
 * English and Chinese with a type and a range. Most are decided by the name, where a word for a
 * total or a count outweighs one such as "price" or "low"; the last ones have names without a hint
 * and depend on type and range.
 */
import { describe, expect, it } from 'vitest';
import { isIntensive } from '../../src/ai/builtin/intensive.js';
import type { FieldProfile } from '../../src/ai/profile.js';

/**
 * The range settles unclear names: a float from 0 to 1 is averaged, one up to 1.5 is not; whole
 * numbers up to 10 are averaged, but 0 to 1 or up to 40 are not.
 */
type Case = [
  name: string,
  family: FieldProfile['family'],
  min: number,
  max: number,
  averaged: boolean,
];

/** Column names and value ranges of real files, and whether their key figure is an average. */
const CASES: Case[] = [
  ['temp_max', 'float', -5.6, 35.6, true],
  ['Temperature (°C)', 'float', -12, 38, true],
  ['tempMin', 'float', -9, 21, true],
  ['最高气温', 'float', -3, 36, true],
  ['温度', 'integer', -10, 40, true],
  ['unit_price', 'decimal', 0.5, 999, true],
  ['单价', 'float', 1, 500, true],
  ['Adj Close', 'float', 10, 700, true],
  ['High', 'float', 10, 700, true],
  ['high_school_graduates', 'integer', 0, 900, false],
  ['exchange rate', 'float', 6.1, 7.3, true],
  ['增长率', 'float', -0.3, 0.9, true],
  ['discount_pct', 'integer', 0, 60, true],
  ['percentage', 'float', 0, 100, true],
  ['占比', 'float', 0, 100, true],
  ['score', 'integer', 0, 100, true],
  ['评分', 'float', 1, 5, true],
  ['rating', 'integer', 1, 5, true],
  ['Age', 'float', 0.4, 80, true],
  ['年龄', 'integer', 18, 90, true],
  ['wind', 'float', 0.4, 9.5, true],
  ['humidity', 'integer', 10, 100, true],
  ['风速', 'float', 0, 20, true],
  ['precipitation', 'float', 0, 55.9, false],
  ['Volume', 'integer', 1_000, 9_000_000, false],
  ['total_price', 'float', 10, 5_000, false],
  ['总价', 'float', 10, 5_000, false],
  ['销售额', 'integer', 0, 49, false],
  ['page_views', 'integer', 0, 8_000, false],
  ['usage', 'float', 0, 300, false],
  ['low_stock_count', 'integer', 0, 40, false],
  ['revenue', 'float', 0, 99.9, false],
  // Names that say nothing: a share between 0 and 1, a short scale of whole numbers.
  ['x', 'float', 0, 1, true],
  ['cloud_cover', 'integer', 0, 10, true],
  ['y', 'float', 0, 1.5, false],
  ['items', 'integer', 0, 40, false],
  ['flag', 'integer', 0, 1, false],
  ['delta', 'float', -3, 4, false],
];

describe('isIntensive', () => {
  it.each(CASES)('%s (%s, %d to %d) is averaged: %s', (name, family, min, max, averaged) => {
    // Just these four properties are passed, so the answer cannot depend on distinct values or row
    // counts.
    expect(isIntensive({ name, family, min, max })).toBe(averaged);
  });
});
