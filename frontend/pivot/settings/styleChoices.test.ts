import { describe, expect, it } from 'vitest';
import { MEASURE_VALUES_COLUMN } from '../../analysis/document';
import { catalogues } from '../../core/i18n/catalogue';
import { canSwapAxes, heightChoices, toggledChartMeasures, widthChoices } from './styleChoices';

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
