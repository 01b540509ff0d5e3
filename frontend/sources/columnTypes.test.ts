/*
 * Pins down how column types are classified and labelled and how pending type choices are compared
 * with the applied ones. The pending cases feed the result of one helper into the next, as
 * successive choices in a menu would.
 */
import { describe, expect, it } from 'vitest';
import { pivot } from '../core/i18n/en/pivot';
import {
  changedForcedTypes,
  columnTypeLabel,
  isNumericType,
  pendingTypeCount,
  withPendingType,
  type ForcedTypes,
} from './columnTypes';

describe('column types', () => {
  // INTEGERS is a near miss, so a type that merely begins like a numeric one must not count.
  it.each([
    ['BIGINT', true],
    ['decimal(18,3)', true],
    ['DECIMAL(18,3)', true],
    ['DOUBLE', true],
    ['UHUGEINT', true],
    ['INTERVAL', false],
    ['VARCHAR', false],
    ['INTEGERS', false],
    ['', false],
  ])('%s is numeric: %s', (type, numeric) => {
    expect(isNumericType(type)).toBe(numeric);
  });

  it.each([
    ['', 'Auto'],
    ['DOUBLE', 'Decimal'],
    ['DECIMAL(18,3)', 'DECIMAL(18,3)'],
    [undefined, ''],
  ])('type %j is labelled %j', (type, label) => {
    expect(columnTypeLabel(type, pivot.columnType)).toBe(label);
  });

  it('setting a column to Decimal and back leaves no pending change', () => {
    const applied: ForcedTypes = { price: 'BIGINT' };
    const once = withPendingType(applied, null, 'price', 'DOUBLE');
    expect(pendingTypeCount(applied, once)).toBe(1);
    // Choosing BIGINT again makes the copy equal to the applied set, which collapses to null.
    expect(withPendingType(applied, once, 'price', 'BIGINT')).toBeNull();
  });

  it('counts changes over both sets, Auto removing a forced type', () => {
    const applied: ForcedTypes = { a: 'DATE', b: 'BIGINT' };
    let pending = withPendingType(applied, null, 'a', '');
    pending = withPendingType(applied, pending, 'c', 'VARCHAR');
    expect(pending).toEqual({ b: 'BIGINT', c: 'VARCHAR' });
    // Over the names a, b and c, a lost DATE and c gained VARCHAR while b is equal, giving 2.
    expect(pendingTypeCount(applied, pending)).toBe(2);
  });
});

describe('changedForcedTypes', () => {
  it('keeps the columns given another forced type, leaving out unchanged and automatic ones', () => {
    const applied: ForcedTypes = { price: 'DOUBLE', code: 'VARCHAR', day: 'DATE' };
    const pending: ForcedTypes = { price: 'BIGINT', code: 'VARCHAR', qty: 'DOUBLE' };
    // The equal code is filtered out, and day is never visited because only pending entries are
    // walked.
    expect(changedForcedTypes(applied, pending)).toEqual({ price: 'BIGINT', qty: 'DOUBLE' });
  });
});
