/*
 * Checks which name and number format followMeasure proposes when part of a measure changes. Each
 * case builds a quick measure, converts it to the dialog's form, applies a patch and looks at one
 * property of the result. An expected `undefined` means the function leaves that property alone,
 * which is how names and formats chosen by the user are kept.
 */
import { describe, expect, it } from 'vitest';
import { defaultFormat, presetFormat } from '../../analysis/format/formatPresets';
import type { Measure } from '../../analysis/measure';
import { takenNames } from '../../analysis/uniqueName';
import { catalogues } from '../../core/i18n/catalogue';
import { followMeasure, type FollowContext, type MeasurePatch } from './followMeasure';
import { formFromMeasure } from './measureForm';

/**
 * Two of the ids differ from their names, so a proposal built from the id instead of the name
 * would fail.
 */
const NAMES: Record<string, string> = { rain: 'precipitation', city: 'city', temp: 'temp_max' };
/**
 * New names are made unique against `taken`. Texts in both languages are supplied because an
 * automatic name may have been written in either.
 */
const context = (taken: string[] = []): FollowContext => ({
  // An unknown id, such as the empty one of a measure without a field, gives undefined.
  fieldName: (id) => NAMES[id],
  taken: takenNames(taken, 'en'),
  texts: [
    ['en', catalogues.en.pivot],
    ['zh', catalogues.zh.pivot],
  ],
});
/**
 * The base measure has an automatic name and the default format for a sum, so both are free to
 * follow. A case overrides just what it is about, such as a typed name or a changed format.
 */
const measure = (over: Partial<Measure>): Measure =>
  ({
    type: 'quick',
    name: 'Sum of precipitation',
    agg: 'sum',
    field_id: 'rain',
    format: defaultFormat('sum'),
    ...over,
  }) as Measure;
const pct = { type: 'pct_total' as const, field_id: '', value: '' };
const none = { type: 'none' as const, field_id: '', value: '' };

describe('followMeasure: the name', () => {
  // Columns: title, changes to the base measure, patch, names already taken, expected name. The
  // cases with "2" and "2024" mark a boundary: the first suffix counts as added for uniqueness, so
  // the name still follows, while the second is treated as typed and the name stays.
  it.each<[string, Partial<Measure>, MeasurePatch, string[], string | undefined]>([
    ['switched to Average', {}, { agg: 'avg' }, [], 'Average of precipitation'],
    ['another field', {}, { field_id: 'city' }, [], 'Sum of city'],
    [
      'a distinct count of another field',
      { name: 'Count of precipitation', agg: 'count' },
      { agg: 'count_distinct', field_id: 'city' },
      [],
      'Distinct count of city',
    ],
    [
      'made unique against the others',
      {},
      { agg: 'avg' },
      ['Average of precipitation'],
      'Average of precipitation 2',
    ],
    [
      'a made-unique automatic name follows too',
      { name: 'Sum of precipitation 2' },
      { agg: 'max' },
      ['Sum of precipitation'],
      'Max of precipitation',
    ],
    [
      'a number typed after it is no made-unique name',
      { name: 'Sum of precipitation 2024' },
      { agg: 'max' },
      [],
      undefined,
    ],
    [
      'a Chinese automatic name follows in Chinese',
      { name: '求和项:precipitation' },
      { agg: 'avg' },
      [],
      '平均值项:precipitation',
    ],
    [
      'a new measure gets one once its field is chosen',
      { name: '', field_id: '' },
      { field_id: 'temp' },
      [],
      'Sum of temp_max',
    ],
    ['a typed name stays', { name: 'Rainfall' }, { agg: 'avg' }, [], undefined],
    [
      'a name of another measure kind stays',
      { name: 'Sum of precipitation' },
      { show_value_as: pct },
      [],
      undefined,
    ],
    [
      'no field chosen yet leaves the name empty',
      { name: '', field_id: '' },
      { agg: 'avg' },
      [],
      undefined,
    ],
  ])('%s', (_case, over, patch, taken, name) => {
    expect(followMeasure(formFromMeasure(measure(over)), patch, context(taken)).name).toBe(name);
  });

  it('leaves an expression measure its name', () => {
    // The mode is set on the form because the helper builds quick measures. The name and patch
    // equal those of the first case above, so the mode alone accounts for the different result.
    const form = { ...formFromMeasure(measure({})), measure_type: 'calculated' as const };
    expect(followMeasure(form, { agg: 'avg' }, context()).name).toBeUndefined();
  });
});

describe('followMeasure: the format', () => {
  // The preset is laid over the default format, the same merge the format tab does, so the
  // expected record is a complete one.
  const percent = { ...defaultFormat('sum'), ...presetFormat('percentage') };
  // The last column is the whole expected format. The case with one decimal place differs from the
  // default in that single property, which is enough for the format to count as chosen and stay.
  it.each<[string, Partial<Measure>, MeasurePatch, unknown]>([
    ['a share calculation on the default turns to percent', {}, { show_value_as: pct }, percent],
    [
      'each percentage kind does',
      {},
      { show_value_as: { type: 'pct_difference_from', field_id: 'city', value: 'x' } },
      percent,
    ],
    [
      'a difference stays a decimal',
      {},
      { show_value_as: { type: 'difference_from', field_id: 'city', value: 'x' } },
      defaultFormat('sum'),
    ],
    ['a count gets whole numbers', {}, { agg: 'count' }, defaultFormat('count')],
    ['back to no calculation', { format: percent }, { show_value_as: none }, defaultFormat('sum')],
    [
      'a chosen format stays',
      { format: { ...defaultFormat('sum'), decimal_places: 1 } },
      { show_value_as: pct },
      undefined,
    ],
    [
      'a measure without a format stays without',
      { format: undefined },
      { show_value_as: pct },
      undefined,
    ],
  ])('%s', (_case, over, patch, format) => {
    // Compared by content, since the expected records are built separately from the returned ones.
    expect(followMeasure(formFromMeasure(measure(over)), patch, context()).format).toEqual(format);
  });
});
