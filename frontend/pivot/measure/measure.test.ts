/*
 * Exercises the form checks, the conversion between measure and form, and the scale helpers as
 * plain functions, with nothing rendered. Cases start from one valid quick measure turned into a
 * form and override single keys, so an expected problem can come only from the override or from
 * the taken names passed in.
 */
import { describe, expect, it } from 'vitest';
import type { Measure } from '../../analysis/measure';
import { measureTakenNames } from '../../analysis/uniqueName';
import { catalogues } from '../../core/i18n/catalogue';
import { scaleChange, scaleOptions } from './formatScale';
import {
  defaultNode,
  formFromMeasure,
  measureFromForm,
  measureProblems,
  type MeasureForm,
} from './measureForm';

/**
 * CC1 sits in both sets because the broken set is looked up only after the known one; listed as
 * broken alone it would be reported as fieldMissing.
 */
const fields = { known: new Set(['amount', 'region', 'CC1']), broken: new Set(['CC1']) };
const quick: Measure = { type: 'quick', name: 'Sales', agg: 'sum', field_id: 'amount' };
/**
 * The spread is shallow, so a nested key such as show_value_as has to be given whole.
 */
const form = (change: Partial<MeasureForm>): MeasureForm => ({
  ...formFromMeasure(quick),
  ...change,
});
/**
 * Joins path and key into one string per problem. The fixed locale keeps the lower-casing of names
 * independent of the machine.
 */
const keys = (f: MeasureForm, taken = new Set<string>()) =>
  measureProblems(f, taken, fields, 'en').map((p) => `${p.path}:${p.key}`);

describe('measureProblems', () => {
  it.each([
    ['a valid quick measure', form({}), []],
    ['an empty name', form({ name: '  ' }), ['name:nameRequired']],
    ['no field', form({ field_id: '' }), ['field_id:fieldRequired']],
    ['a deleted field', form({ field_id: 'gone' }), ['field_id:fieldMissing']],
    ['a broken calculated field', form({ field_id: 'CC1' }), ['field_id:fieldBroken']],
    [
      'an expression with an empty number and a missing field',
      form({
        measure_type: 'calculated',
        expression: {
          type: 'binary_op',
          operator: '/',
          left: { type: 'constant', value: '' },
          right: { type: 'aggregation', aggregation: 'sum', field_id: 'gone' },
        },
      }),
      ['expression.left.value:constantRequired', 'expression.right.field_id:fieldMissing'],
    ],
    [
      'a base-item calculation without base',
      form({ show_value_as: { type: 'pct_of', field_id: '', value: '' } }),
      ['show_value_as.field_id:baseFieldRequired', 'show_value_as.value:baseValueRequired'],
    ],
  ])('%s', (_, f, want) => {
    // Compares whole arrays, so the order of the checks is pinned as well: left operand before
    // right, base field before base value.
    expect(keys(f)).toEqual(want);
  });

  it('refuses a name taken with other case or blanks', () => {
    // ' sALES ' is trimmed and lower-cased to 'sales' before the lookup, so the set built from
    // 'Sales' has to hold that same form.
    const taken = measureTakenNames({ M1: { name: 'Sales' } }, undefined, 'en');
    expect(keys(form({ name: ' sALES ' }), taken)).toEqual(['name:nameTaken']);
  });
});

describe('measureFromForm', () => {
  it('saves only the current mode, no filter key when empty, no show-as key for none', () => {
    // The form still carries agg 'sum' and field_id 'amount' from the quick measure; the exact
    // match below shows that neither reaches a calculated record.
    const f = form({ measure_type: 'calculated', expression: defaultNode('binary_op') });
    const saved = measureFromForm(f);
    expect(saved).toEqual({
      type: 'calculated',
      name: 'Sales',
      format: {},
      expression: defaultNode('binary_op'),
    });
    // toEqual ignores keys whose value is undefined, so the absence of the filter key needs an
    // assertion of its own.
    expect(measureFromForm(form({ filters: [] }))).not.toHaveProperty('filter');
  });

  it('keeps the base item and the calculation type', () => {
    const saved = measureFromForm(
      form({ show_value_as: { type: 'difference_from', field_id: 'region', value: 2024 } }),
    );
    expect(saved.show_value_as).toEqual({
      type: 'difference_from',
      field_id: 'region',
      value: 2024,
    });
    // This type needs no base item, so the leftover 'x' and 'y' must not be saved.
    expect(
      measureFromForm(form({ show_value_as: { type: 'pct_col_total', field_id: 'x', value: 'y' } }))
        .show_value_as,
    ).toEqual({ type: 'pct_col_total' });
  });
});

describe('scales', () => {
  const scales = catalogues.en.measure.scales;
  it.each([
    [{ suffix: 'K', divided_by: 1000 }, 1_000_000, { divided_by: 1_000_000, suffix: 'M' }],
    [{ suffix: '', divided_by: null }, 1000, { divided_by: 1000, suffix: 'K' }],
    [{ suffix: ' units', divided_by: 1000 }, 1_000_000, { divided_by: 1_000_000 }],
    [{ suffix: 'K', divided_by: 1000 }, 1, { divided_by: null, suffix: '' }],
  ])('%j → %d', (format, value, want) => {
    // In the ' units' row the result has no suffix key at all, which leaves the user's text alone;
    // in the last row divisor 1 turns into null and the K goes.
    expect(scaleChange(format, value, scales)).toEqual(want);
  });

  it('offers ÷ 250 for a divisor of its own', () => {
    expect(scaleOptions(250, scales, 'en').at(-1)).toEqual({
      value: 250,
      label: '÷ 250',
      suffix: '',
    });
    // A null divisor counts as 1, which is among the scales, so no extra option is appended.
    expect(scaleOptions(null, scales, 'en')).toHaveLength(scales.length);
  });
});
