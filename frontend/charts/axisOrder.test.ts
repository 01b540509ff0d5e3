/*
 * Checks the category order of line charts with a table of shuffled labels and their wanted order,
 * plus one case for ties.
 */
import { describe, expect, it } from 'vitest';
import type { LabelType } from '@tessarine/contract';
import { inAxisOrder } from './axisOrder';

/**
 * Has to equal the contract's NA_LABEL, which inAxisOrder compares against; otherwise it would be
 * ranked like an ordinary label.
 */
const NA = '__index_na_value__';

describe('inAxisOrder', () => {
  // Each entry holds a title, the labels as given, the label type and the wanted order. With an
  // undefined type the labels decide: weekdays if all of them stand in one language's list, else
  // plain text comparison, which puts 'West' before 'east' as capitals have lower code points. The
  // number cases would fail as text, where '10' comes before '6'.
  it.each<[string, string[], LabelType | undefined, string[]]>([
    [
      'months as numbers, sorted by a measure',
      ['8', '7', '6', '9', '10'],
      'number',
      ['6', '7', '8', '9', '10'],
    ],
    [
      'negative and decimal numbers by value',
      ['10', '-2', '2.5', '-10'],
      'number',
      ['-10', '-2', '2.5', '10'],
    ],
    [
      'dates by time',
      ['2024-03-01', '2023-12-31', '2024-01-15'],
      undefined,
      ['2023-12-31', '2024-01-15', '2024-03-01'],
    ],
    [
      'year and month parts by time',
      ['2024-02', '2023-11', '2024-01'],
      undefined,
      ['2023-11', '2024-01', '2024-02'],
    ],
    ['quarters by time', ['2024Q1', '2023Q4', '2023Q2'], undefined, ['2023Q2', '2023Q4', '2024Q1']],
    [
      'ISO weeks by time',
      ['2024-W02', '2023-W52', '2024-W01'],
      undefined,
      ['2023-W52', '2024-W01', '2024-W02'],
    ],
    [
      'weekdays from Monday',
      ['Sunday', 'Friday', 'Monday', 'Wednesday'],
      undefined,
      ['Monday', 'Wednesday', 'Friday', 'Sunday'],
    ],
    [
      'weekdays in Chinese from Monday',
      ['星期日', '星期三', '星期一'],
      undefined,
      ['星期一', '星期三', '星期日'],
    ],
    [
      'texts in label order',
      ['West', 'East', 'east', 'North'],
      undefined,
      ['East', 'North', 'West', 'east'],
    ],
    ['missing labels last', [NA, '2', '1'], 'number', ['1', '2', NA]],
    ['booleans false first', ['true', 'false'], 'boolean', ['false', 'true']],
  ])('orders %s', (_name, labels, labelType, want) => {
    const rows = labels.map((label, i) => ({ month: label, v: i }));
    expect(inAxisOrder(rows, 'month', labelType).map((row) => row.month)).toEqual(want);
  });

  it('keeps rows with the same label in the order they came', () => {
    // Label a comes first with 2; both b rows tie, so 1 must stay before 3, which rests on the
    // sort being stable.
    const rows = [
      { k: 'b', v: 1 },
      { k: 'a', v: 2 },
      { k: 'b', v: 3 },
    ];
    expect(inAxisOrder(rows, 'k', undefined).map((row) => row.v)).toEqual([2, 1, 3]);
  });
});
