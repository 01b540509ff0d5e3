/*
 * Checks planDrop against one fixed pivot, comparing whole plans rather than the result of
 * applying them. One table holds drops that must return null, the other holds drops with their
 * exact steps, step order and transaction name. The inputs are built by the dragItems helpers, so
 * the cases also depend on the item ids and field ids those helpers produce. Nothing changes the
 * shared pivot, so the cases are independent of each other.
 */
import { describe, expect, it } from 'vitest';
import { MEASURE_VALUES_COLUMN } from '../../analysis/document';
import type { FilterNode } from '../../analysis/filterTree';
import { columnItem, fieldItem, filterItem, measureItem, rowItem, valueItem } from './dragItems';
import { planDrop, type PanelPivot } from './dropRules';

const regionIsEast: FilterNode = {
  type: 'condition',
  field_id: 'region',
  operator: '=',
  value: 'East',
};
const cityNotBlank: FilterNode = {
  type: 'condition',
  field_id: 'city',
  operator: 'is_not_null',
  value: null,
};
/**
 * City is both a row and a filtered field, while region is a row but not a column, so the cases
 * can tell a refusal by the target zone from a field merely used elsewhere. Filter ids follow
 * position: regionIsEast is flt:0 and cityNotBlank is flt:1.
 */
const pivot: PanelPivot = {
  columns: [MEASURE_VALUES_COLUMN, 'year'],
  rows: ['region', 'city'],
  measureIds: ['M1', 'M2'],
  filters: [regionIsEast, cityNotBlank],
};
const quick = valueItem('M1', {
  type: 'quick',
  name: 'Sum of Revenue',
  agg: 'sum',
  field_id: 'revenue',
});
const expression = valueItem('M2', {
  type: 'calculated',
  name: 'Margin',
  expression: { type: 'constant', value: 1 },
});

describe('planDrop', () => {
  // The nulls come from different exits. The virtual column and fields already in the target zone
  // fail allowed, the expression measure carries no field id, and a list measure is accepted by
  // Values alone. The last case reaches reorder, where a missing overItemId gives index -1.
  it.each([
    ['the virtual column into Rows', columnItem(MEASURE_VALUES_COLUMN), 'Rows'],
    ['the virtual column into Filters', columnItem(MEASURE_VALUES_COLUMN), 'Filters'],
    ['the virtual column into Measures', columnItem(MEASURE_VALUES_COLUMN), 'Values'],
    ['a column field into Columns from the list', fieldItem('year'), 'Columns'],
    ['a row field into Rows from the list', fieldItem('region'), 'Rows'],
    ['an expression measure into Rows', expression, 'Rows'],
    ['a list measure onto Rows', measureItem('M3'), 'Rows'],
    ['a zone item on the empty part of its own zone', rowItem('region'), 'Rows'],
  ] as const)('does nothing for %s', (_name, item, zone) => {
    expect(planDrop(item, { zone }, pivot)).toBeNull();
  });

  // Only reorder reads overItemId, so city dropped on col:year is still appended after year. Where
  // a field changes zones, the removal precedes the addition.
  it.each([
    [
      'reorders the virtual column within Columns',
      columnItem(MEASURE_VALUES_COLUMN),
      { zone: 'Columns', overItemId: 'col:year' },
      { steps: [{ kind: 'setColumns', ids: ['year', MEASURE_VALUES_COLUMN] }] },
    ],
    [
      'reorders filters',
      filterItem(1, cityNotBlank),
      { zone: 'Filters', overItemId: 'flt:0' },
      { steps: [{ kind: 'setFilters', filters: [cityNotBlank, regionIsEast] }] },
    ],
    [
      'moves a row field into Columns in one "Move field" step',
      rowItem('city'),
      { zone: 'Columns' },
      {
        steps: [
          { kind: 'removeRow', fieldId: 'city' },
          { kind: 'setColumns', ids: [MEASURE_VALUES_COLUMN, 'year', 'city'] },
        ],
        transaction: 'moveField',
      },
    ],
    [
      'adds a list field that is a row to Columns as one action',
      fieldItem('city'),
      { zone: 'Columns', overItemId: 'col:year' },
      { steps: [{ kind: 'setColumns', ids: [MEASURE_VALUES_COLUMN, 'year', 'city'] }] },
    ],
    [
      'moves a quick measure into Rows: it leaves the measures and its field joins the rows',
      quick,
      { zone: 'Rows' },
      {
        steps: [
          { kind: 'setMeasures', ids: ['M2'] },
          { kind: 'setRows', ids: ['region', 'city', 'revenue'] },
        ],
        transaction: 'moveField',
      },
    ],
    [
      'moves a list measure already shown to the end',
      measureItem('M1'),
      { zone: 'Values' },
      { steps: [{ kind: 'setMeasures', ids: ['M2', 'M1'] }] },
    ],
    [
      'adds a field to Measures in one "Add measure" step',
      fieldItem('revenue'),
      { zone: 'Values' },
      { steps: [{ kind: 'addMeasure', fieldId: 'revenue' }], transaction: 'addMeasure' },
    ],
    [
      'filters a field twice',
      fieldItem('region'),
      { zone: 'Filters' },
      { steps: [{ kind: 'addFilter', fieldId: 'region' }] },
    ],
    [
      'keeps a filter whose field is already a row where it is',
      filterItem(1, cityNotBlank),
      { zone: 'Rows' },
      null,
    ],
    [
      'moves a filter on a new field to Columns',
      filterItem(0, regionIsEast),
      { zone: 'Columns' },
      {
        steps: [
          { kind: 'setFilters', filters: [cityNotBlank] },
          { kind: 'setColumns', ids: [MEASURE_VALUES_COLUMN, 'year', 'region'] },
        ],
        transaction: 'moveField',
      },
    ],
  ] as const)('%s', (_name, item, target, want) => {
    // toEqual ignores undefined properties, but a transaction set where the table lists none still
    // fails.
    expect(planDrop(item, target, pivot)).toEqual(want);
  });
});
