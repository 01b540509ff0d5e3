/*
 * Checks how a dropped field becomes a quick measure: which aggregation its column type gets, how
 * the measure is named and formatted, and when an existing measure is taken instead of a new one.
 * The reuse cases share one wanted measure and a set of near copies of it.
 */
import { describe, expect, it } from 'vitest';
import type { Measure } from '../../analysis/measure';
import { catalogues } from '../../core/i18n/catalogue';
import { quickAggregation, quickMeasureFor, reusableMeasure } from './quickMeasure';

describe('quickAggregation', () => {
  // The type pattern ignores case and needs a word boundary after the type name, so DECIMAL(18,3)
  // is numeric while INTEGERS is not. An unknown type counts.
  it.each([
    ['BIGINT', 'sum'],
    ['double', 'sum'],
    ['DECIMAL(18,3)', 'sum'],
    ['UHUGEINT', 'sum'],
    ['INTEGERS', 'count'],
    ['VARCHAR', 'count'],
    ['DATE', 'count'],
    [undefined, 'count'],
  ])('%s → %s', (type, want) => {
    expect(quickAggregation(type)).toBe(want);
  });
});

describe('quickMeasureFor', () => {
  // Decimal places depend on the aggregation, so the expected 2 and 0 show that the chosen
  // aggregation reaches the format callback.
  const format = (agg: string) => ({ decimal_places: agg === 'count' ? 0 : 2 });
  it.each([
    ['en', 'DOUBLE', 'Sum of Revenue', 2],
    ['en', 'VARCHAR', 'Count of Revenue', 0],
  ] as const)('names and formats the measure of a %s %s field', (locale, type, name, places) => {
    const measure = quickMeasureFor('rev', 'Revenue', type, catalogues[locale].pivot, format);
    expect(measure.name).toBe(
      catalogues[locale].pivot.quickMeasureName(
        catalogues[locale].pivot.aggregation[measure.agg],
        'Revenue',
      ),
    );
    // The check above takes the aggregation from the measure itself; this literal name pins which
    // one was chosen.
    if (locale === 'en') expect(measure.name).toBe(name);
    expect(measure).toMatchObject({
      type: 'quick',
      field_id: 'rev',
      format: { decimal_places: places },
    });
  });
});

describe('reusableMeasure', () => {
  const wanted = {
    type: 'quick',
    name: 'Sum of Revenue',
    agg: 'sum',
    field_id: 'rev',
    format: { decimal_places: 2 },
  } as const;
  // M1 differs from the wanted measure only in name. Each of the others differs in one thing that
  // rules out reuse: a filter with a condition, show_value_as, the format or the aggregation.
  const measures: Record<string, Measure> = {
    M1: { ...wanted, name: 'Revenue total' },
    M2: {
      ...wanted,
      filter: {
        type: 'group',
        operator: 'AND',
        children: [{ type: 'condition', field_id: 'x', operator: 'is_null', value: null }],
      },
    },
    M3: { ...wanted, show_value_as: { type: 'pct_total' } },
    M4: { ...wanted, format: { decimal_places: 1 } },
    M5: { ...wanted, agg: 'avg' },
  };

  it('takes an equal measure not yet on the card, whatever its name', () => {
    expect(reusableMeasure(wanted, measures, [])).toBe('M1');
  });

  it('makes a new one when the only equal measure is on the card already', () => {
    expect(reusableMeasure(wanted, measures, ['M1'])).toBeUndefined();
  });

  it('treats a record without type as quick', () => {
    const untyped = {
      name: 'x',
      agg: 'sum',
      field_id: 'rev',
      format: { decimal_places: 2 },
    } as const;
    expect(reusableMeasure(wanted, { M9: untyped }, [])).toBe('M9');
  });
});
