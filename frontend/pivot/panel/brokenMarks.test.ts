/*
 * Checks which calculated fields and measures are reported as broken, and with what tooltip text.
 * The first table runs each small document through `brokenTips` and compares both resulting maps
 * in full, so a surplus mark fails just as a missing one does. The second table checks the yes or
 * no answer given for field ids placed in a zone.
 */
import { describe, expect, it } from 'vitest';
import type { CalculatedField } from '../../analysis/calculatedField';
import type { CalcFieldErrors } from '../../analysis/calcFieldCheck';
import type { DatasetConfig } from '../../analysis/dataset';
import { MEASURE_VALUES_COLUMN } from '../../analysis/document';
import type { Measure } from '../../analysis/measure';
import { makeDoc, quickMeasure } from '../../analysis/test/builders';
import { en } from '../../core/i18n/en';
import { brokenTips } from './brokenMarks';

/**
 * The id `gone`, used throughout the cases, is left out here so that it counts as unknown. Having
 * no name to look up, it appears in tooltips as the id itself.
 */
const config = {
  field_dict: {
    sales: { name: 'Sales', type: 'DOUBLE' },
    profit: { name: 'Profit', type: 'DOUBLE' },
  },
} as unknown as Pick<DatasetConfig, 'field_dict'>;

/**
 * The SQL text is the same in all cases; only the name and the dependency list vary.
 */
const sql = (name: string, dependencies: string[]): CalculatedField => ({
  type: 'sql',
  name,
  sql: '1',
  dependencies,
});

/**
 * The aggregated field `sales` exists, so only the base field passed in can break this measure.
 */
const onBase = (field_id: string): Measure => ({
  ...quickMeasure('Share', 'sales'),
  show_value_as: { type: 'pct_of', field_id, value: 'x' },
});

/**
 * Expected tooltips are built with the same text functions that `brokenTips` receives, so
 * rewording the catalogue does not fail these cases.
 */
const { brokenReferences, cannotCompute } = en.panel;

describe('brokenTips', () => {
  it.each<
    [
      string,
      Record<string, CalculatedField>,
      Record<string, Measure>,
      CalcFieldErrors,
      Record<string, string>,
      Record<string, string>,
    ]
  >([
    [
      'a sound document marks nothing',
      { CC1: sql('Margin', ['profit']) },
      { M1: quickMeasure('Sum', 'CC1') },
      {},
      {},
      {},
    ],
    [
      'a column on a deleted field, and a measure on that column',
      { CC1: sql('Margin', ['gone']) },
      { M1: quickMeasure('Sum', 'CC1') },
      {},
      { CC1: brokenReferences('gone') },
      { M1: brokenReferences('Margin') },
    ],
    [
      'a column the service cannot compute, and a column built on it',
      { CC1: sql('Margin', ['profit']), CC2: sql('Double margin', ['CC1']) },
      {},
      { CC1: 'division by zero' },
      { CC1: cannotCompute('division by zero'), CC2: brokenReferences('Margin') },
      {},
    ],
    [
      'a column with an error of its own and a broken reference names the reference',
      { CC1: sql('Margin', ['gone', 'profit']) },
      {},
      { CC1: 'no such column' },
      { CC1: brokenReferences('gone') },
      {},
    ],
    [
      'a measure whose show-values-as base field is gone',
      {},
      { M1: onBase('gone') },
      {},
      {},
      { M1: brokenReferences('gone') },
    ],
    [
      'each broken reference is named once, a source field by its name',
      { CC1: sql('Margin', ['gone']) },
      {
        M1: {
          type: 'calculated',
          name: 'Ratio',
          expression: {
            type: 'binary_op',
            operator: '/',
            left: { type: 'aggregation', aggregation: 'sum', field_id: 'CC1' },
            right: { type: 'aggregation', aggregation: 'sum', field_id: 'CC1' },
          },
        },
      },
      {},
      { CC1: brokenReferences('gone') },
      { M1: brokenReferences('Margin') },
    ],
  ])('%s', (_case, calculated, measures, errors, fields, measureTips) => {
    // In the case of a column built on a failing one, CC1 has sound references and so shows its
    // own error, while CC2 names its broken reference by CC1's display name, `Margin`.
    const doc = makeDoc({ calculated_field_dict: calculated, measure_dict: measures });
    const tips = brokenTips(doc, config, errors, en.panel);
    expect(Object.fromEntries(tips.fields)).toEqual(fields);
    expect(Object.fromEntries(tips.measures)).toEqual(measureTips);
  });

  it.each([
    ['sales', false],
    [MEASURE_VALUES_COLUMN, false],
    ['gone', true],
    ['CC1', true],
  ])('a zone field %s is broken: %s', (id, broken) => {
    // No service errors are passed, so CC1 is broken purely through its dependency on `gone`,
    // although its own id is known.
    const doc = makeDoc({ calculated_field_dict: { CC1: sql('Margin', ['gone']) } });
    expect(brokenTips(doc, config, {}, en.panel).isFieldBroken(id)).toBe(broken);
  });
});
