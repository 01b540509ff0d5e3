import { describe, expect, it } from 'vitest';
import { MEASURE_VALUES_COLUMN } from '../../analysis/document';
import { catalogues } from '../../core/i18n/catalogue';
import type { CardRecord } from '../../analysis/document';
import {
  canSwapAxes,
  chartMeasureSwitches,
  heightChoices,
  namedChoices,
  TABLE_SWITCHES,
  toggledChartMeasures,
  widthChoices,
} from './styleChoices';

const texts = catalogues.en;
const titles = (choices: { title: string }[]) => choices.map((choice) => choice.title);

describe('size choices', () => {
  it.each([
    [6, ['1/4', '1/3', 'Half', '2/3', '3/4', 'Full']],
    [5, ['1/4', '1/3', 'Half', '2/3', '3/4', 'Full', '5/12']],
  ])('width %d', (w, want) => {
    expect(titles(widthChoices(w, texts))).toEqual(want);
  });

  it.each([
    [{ w: 12, h: null }, ['Auto', 'Small', 'Medium', 'Large']],
    [{ w: 6, h: 8 }, ['Small', 'Medium', 'Large']],
    [{ w: 6, h: 10 }, ['Small', 'Medium', 'Large', 'Custom (384px)']],
  ])('height %j', (layout, want) => {
    expect(titles(heightChoices(layout, texts))).toEqual(want);
  });
});

describe('canSwapAxes', () => {
  it.each([
    [[MEASURE_VALUES_COLUMN], [], false],
    [[MEASURE_VALUES_COLUMN], ['region'], true],
    [['year', MEASURE_VALUES_COLUMN], [], true],
  ])('columns %j rows %j → %s', (columns, rows, want) => {
    expect(canSwapAxes({ pivot: { columns, rows } })).toBe(want);
  });
});

describe('toggledChartMeasures', () => {
  it.each([
    [['M1'], 'M3', true, ['M1', 'M3']],
    [['M3', 'M1'], 'M1', false, ['M3']],
    [['M1'], 'M2', true, ['M1', 'M2']],
  ])('charted %j, %s → %s', (charted, id, on, want) => {
    expect(toggledChartMeasures(['M1', 'M2', 'M3'], charted, id, on)).toEqual(want);
  });
});

describe('named choices', () => {
  it('titles each value by its text, in the order of the values', () => {
    expect(namedChoices(['b', 'a'], { a: 'A', b: 'B' })).toEqual([
      { value: 'b', title: 'B' },
      { value: 'a', title: 'A' },
    ]);
  });
});

describe('style switches', () => {
  it.each([
    ['two charted of three', ['m1', 'm3'], [false, false, false], [true, false, true]],
    [
      'the last charted one cannot be switched off',
      ['m2'],
      [false, true, false],
      [false, true, false],
    ],
  ])('measures: %s', (_name, charted, disabled, on) => {
    const switches = chartMeasureSwitches(['m1', 'm2', 'm3'], charted, (id) =>
      id === 'm1' ? 'Amount' : undefined,
    );
    expect(switches.map((s) => s.name)).toEqual(['Amount', 'm2', 'm3']);
    expect(switches.map((s) => s.disabled)).toEqual(disabled);
    expect(switches.map((s) => s.on)).toEqual(on);
  });

  const states = (card: Partial<CardRecord>) =>
    TABLE_SWITCHES.map((entry) => [entry.label, entry.on(card as CardRecord)]);
  it.each<[string, Partial<CardRecord>, boolean[]]>([
    [
      'an old card: totals on, subtotals off',
      { repeat_row_labels: false },
      [false, true, true, false],
    ],
    [
      'every switch set',
      {
        repeat_row_labels: true,
        row_grand_totals: false,
        column_grand_totals: false,
        row_subtotals: true,
      },
      [true, false, false, true],
    ],
  ])('table: %s', (_name, card, want) => {
    expect(states(card)).toEqual(
      ['repeatRowLabels', 'rowGrandTotals', 'columnGrandTotals', 'rowSubtotals'].map((label, i) => [
        label,
        want[i],
      ]),
    );
  });
});
