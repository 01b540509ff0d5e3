/*
 * Checks which style a chart is drawn with and which measures it shows. The automatic style
 * follows from the chart type and the numbers of points and series. Resolving a style either
 * applies that rule to capped numbers or reads the stored settings key by key. An unknown type or
 * an unmatched measure list falls back to something that can be drawn.
 */
import { describe, expect, it } from 'vitest';
import type { ChartType } from '../analysis/chartConfig';
import { automaticStyle, chartMeasures, chartTypeOf, resolveStyle } from './chartStyle';

describe('automaticStyle', () => {
  // Several cases sit on a limit. Plain bars are labelled up to 12 point-series pairs, so 4 × 3
  // fits and 5 × 3 does not. Stacked bars allow 12 points and 6 series separately, a line needs to
  // be single with at most 12 points, and markers stop after 24 points.
  it.each<[string, ChartType, number, number, object]>([
    [
      'bar of 4 × 3 shows labels, the axis, no grid, a legend',
      'bar',
      4,
      3,
      { show_data_labels: true, y_axis_position: 'left', show_grid: false, show_legend: true },
    ],
    [
      'bar of 5 × 3 shows the axis and grid, no labels',
      'bar',
      5,
      3,
      { show_data_labels: false, y_axis_position: 'left', show_grid: true },
    ],
    [
      'line of 3 series: end-of-line labels, no legend',
      'line',
      10,
      3,
      { show_end_of_line_legend: true, show_legend: false, show_data_labels: false },
    ],
    [
      'line of 7 series: a legend, no end-of-line labels',
      'line',
      10,
      7,
      { show_end_of_line_legend: false, show_legend: true },
    ],
    [
      'single line of 12 points: labels, markers',
      'line',
      12,
      1,
      { show_data_labels: true, show_legend: false, line_marker: 'dot' },
    ],
    [
      'stacked bar keeps its axis and grid even when labels fit',
      'bar_stacked',
      12,
      6,
      { show_data_labels: true, y_axis_position: 'left', show_grid: true },
    ],
    ['stacked bar of 7 series: no labels', 'bar_stacked', 3, 7, { show_data_labels: false }],
    [
      '100 % bar of 12 × 6: labels and the axis, no grid',
      'bar_stacked_100',
      12,
      6,
      { show_data_labels: true, y_axis_position: 'left', show_grid: false },
    ],
    ['25 points: no markers', 'line', 25, 1, { line_marker: 'none' }],
  ])('%s', (_name, type, points, series, want) => {
    // Only the keys a case names are compared; the other style values are left open.
    expect(automaticStyle(type, points, series)).toMatchObject(want);
  });
});

describe('resolveStyle', () => {
  it('caps points at 300 and series at 30 before the automatic rule', () => {
    expect(resolveStyle({ chart_type: 'line' }, 400, 1).line_marker).toBe('none');
    // 40 series count as 30, still more than the 6 that end-of-line labels allow, so the legend is
    // shown.
    expect(resolveStyle({ chart_type: 'line' }, 10, 40).show_legend).toBe(true);
  });

  it('takes stored values or the defaults when the automatic style is off', () => {
    // Only an explicit false turns the automatic style off. The stored false for the grid must win
    // over its default of true, while the other five keys take their defaults.
    expect(resolveStyle({ auto_style: false, show_grid: false }, 4, 3)).toEqual({
      show_data_labels: false,
      y_axis_position: 'left',
      show_grid: false,
      show_legend: true,
      show_end_of_line_legend: false,
      line_marker: 'dot',
    });
  });

  it('draws an unknown type as a bar chart', () => {
    // The cast lets a value outside the type through, as a stored setting might hold one.
    expect(chartTypeOf({ chart_type: 'pie' as ChartType })).toBe('bar');
  });
});

describe('chartMeasures', () => {
  // The result keeps the card's order, not the list's. M9 is not on the card, so the first measure
  // is charted, as it is without a list. A card without measures charts nothing.
  it.each([
    [
      ['M1', 'M2', 'M3'],
      ['M3', 'M1'],
      ['M1', 'M3'],
    ],
    [['M1', 'M2'], ['M9'], ['M1']],
    [['M1', 'M2'], undefined, ['M1']],
    [[], ['M1'], []],
  ])('card %j with chart measures %j charts %j', (card, listed, want) => {
    // A case without a list passes a config that lacks the key altogether.
    expect(chartMeasures(card, listed ? { chart_measure_ids: listed } : {})).toEqual(want);
  });
});
