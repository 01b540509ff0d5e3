/*
 * Checks that a name counts as used only as a whole word, ignoring case, and which typed labels
 * count as no label.
 */
import { describe, expect, it } from 'vitest';
import { renamedLabel, sqlUsesName } from './renameRules';

describe('rename rules', () => {
  it.each([
    ['price * qty', 'price', true],
    ['PRICE * qty', 'price', true],
    ['unit_price * qty', 'price', false],
    ['price2 + 1', 'price', false],
    ['单价 * 数量', '单价', true],
    ['总单价 * 2', '单价', false],
    ['"a.b" + 1', 'a.b', true],
    ['axb + 1', 'a.b', false],
  ])('%s uses %s: %s', (sql, name, uses) => {
    // `axb` must not match `a.b`: the dot in a name is literal, not a regular expression wildcard.
    expect(sqlUsesName(sql, name)).toBe(uses);
  });

  it.each([
    ['  Revenue ', 'amount', 'Revenue'],
    ['', 'amount', null],
    ['amount', 'amount', null],
  ])('%j for column %s sets %j', (typed, column, label) => {
    expect(renamedLabel(typed, column)).toBe(label);
  });
});
