/*
 * Checks the model a chart is drawn from, built out of table rows, a category column, value leaves
 * and the card's chart settings. Rows are filtered and ordered before they are cut to the point
 * limit, and leaves are filtered by measure before they are cut to the series limit. The style and
 * the notices then depend on those counts. The helpers build small inputs, and each test changes
 * the one part it is about.
 */
import { describe, expect, it } from 'vitest';
import type { ResultRow } from '../core/api/types';
import { chartModel, type CategoryColumn, type ValueLeaf } from './chartData';
import { PALETTE } from './palette';

/**
 * Formats category labels, mapping the marker for a missing index value to the text the tests
 * expect.
 */
const text = (value: unknown) => (value === '__index_na_value__' ? '(blank)' : String(value));
const region: CategoryColumn = { key: 'region', formatValue: text };

/**
 * The path defaults to the key alone, and no measure depth is set, so a label is the whole path
 * joined by commas.
 */
function leaf(key: string, measureId: string, path: string[] = [key]): ValueLeaf {
  return { key, path, measureId, formatValue: (value) => `¥${String(value)}` };
}

function rows(count: number): ResultRow[] {
  return Array.from({ length: count }, (_, i) => ({ region: `R${i}`, a: i, b: 2 * i }));
}

describe('chartModel', () => {
  it('draws one point per row labelled by the first row field, "(blank)" for a missing label', () => {
    const model = chartModel(
      [
        { region: 'East', a: 1 },
        { region: '__index_na_value__', a: 2 },
      ],
      region,
      [leaf('a', 'M1', ['Revenue'])],
      ['M1'],
      {},
    );
    expect(model.points).toEqual([
      { slot: 0, category: 'East', a: 1 },
      { slot: 1, category: '(blank)', a: 2 },
    ]);
    // A partial match, because each series also carries its formatting function.
    expect(model.series).toMatchObject([{ key: 'a', label: 'Revenue', color: PALETTE[0] }]);
  });

  it('charts only the leaves of the chart measures and joins their header paths', () => {
    // The colour comes from the stored map under the leaf's key. Without an entry, b would take
    // the first palette colour, since positions count only charted leaves.
    const model = chartModel(
      rows(2),
      region,
      [leaf('a', 'M1', ['2024', 'Revenue']), leaf('b', 'M2', ['2024', 'Count'])],
      ['M2'],
      { series_colors: { b: '#123456' } },
    );
    expect(model.series).toMatchObject([{ key: 'b', label: '2024, Count', color: '#123456' }]);
  });

  it('draws at most 300 points and 30 series and says what was cut', () => {
    // One leaf over the limit of 30. The rows have no values under these keys, so the points hold
    // nulls, yet they still count towards the 300.
    const leaves = Array.from({ length: 31 }, (_, i) => leaf(`k${i}`, 'M1'));
    const model = chartModel(rows(400), region, leaves, ['M1'], {});
    expect(model.points).toHaveLength(300);
    expect(model.series).toHaveLength(30);
    expect(model.cuts).toEqual({
      points: { shown: 300, total: 400 },
      series: { shown: 30, total: 31 },
      labelsHidden: false,
    });
  });

  it('hides wanted data labels and markers beyond 120 point-series pairs', () => {
    // The automatic style is off so that the wanted labels stay wanted. Left on, it would itself
    // refuse labels and markers for 121 points, and `labelsHidden` would stay false.
    const config = { auto_style: false, show_data_labels: true, chart_type: 'line' as const };
    const few = chartModel(rows(10), region, [leaf('a', 'M1')], ['M1'], config);
    expect([few.dataLabels, few.lineMarker, few.cuts.labelsHidden]).toEqual([true, 'dot', false]);
    // 121 points times 1 series is one pair over the limit of 120.
    const many = chartModel(rows(121), region, [leaf('a', 'M1')], ['M1'], config);
    expect([many.dataLabels, many.lineMarker, many.cuts.labelsHidden]).toEqual([
      false,
      'none',
      true,
    ]);
  });

  it('turns 100 % bars into shares of the row total shown with one decimal and "%"', () => {
    const model = chartModel(
      [
        { region: 'East', a: 1, b: 3 },
        { region: 'West', a: 0, b: null },
      ],
      region,
      [leaf('a', 'M1'), leaf('b', 'M1')],
      ['M1'],
      { chart_type: 'bar_stacked_100' },
    );
    // East totals 4, so 1 and 3 become 25 and 75. West totals 0, and its null also comes out as a
    // share of 0 instead of staying null.
    expect(model.points.map((point) => [point.a, point.b])).toEqual([
      [25, 75],
      [0, 0],
    ]);
    // Shares replace the leaf's own formatter, which would have put ¥ in front.
    expect(model.series[0]?.formatValue(25)).toBe('25.0%');
  });

  it('makes one unnamed point without row fields and keeps non-numbers out', () => {
    const model = chartModel([{ a: 'x' }], null, [leaf('a', 'M1')], ['M1'], {});
    expect(model.points).toEqual([{ slot: 0, category: '', a: null }]);
  });

  it.each([
    ['line', ['6', '7', '8', '9']],
    ['bar', ['8', '7', '6', '9']],
  ] as const)('a %s chart draws months sorted by a measure as %j', (type, want) => {
    const month: CategoryColumn = { key: 'month', formatValue: text, labelType: 'number' };
    // The measure falls from 10 to 7 in the order 8, 7, 6, 9, as in a table sorted by it. Only the
    // line chart puts the months back in numeric order.
    const sorted = ['8', '7', '6', '9'].map((m, i) => ({ month: m, a: 10 - i }));
    const model = chartModel(sorted, month, [leaf('a', 'M1')], ['M1'], { chart_type: type });
    expect(model.points.map((point) => point.category)).toEqual(want);
  });

  it('leaves subtotal rows out of the chart', () => {
    const model = chartModel(
      [
        { region: 'East', a: 1 },
        { region: 'East', _subtotal: 1, a: 5 },
      ],
      region,
      [leaf('a', 'M1')],
      ['M1'],
      {},
    );
    expect(model.points.map((point) => point.a)).toEqual([1]);
  });

  it('names the series by their column values alone when one measure is charted', () => {
    // The measure's name sits at depth 1, below the year, so that is the path entry a
    // single-measure chart drops.
    const byYear = (key: string, measureId: string, year: string): ValueLeaf => ({
      ...leaf(key, measureId, [year, measureId === 'M1' ? 'Revenue' : 'Count']),
      measureDepth: 1,
    });
    const leaves = [
      byYear('a', 'M1', '2023'),
      byYear('b', 'M1', '2024'),
      byYear('c', 'M2', '2024'),
    ];
    const one = chartModel(rows(2), region, leaves, ['M1'], {});
    expect(one.series.map((series) => series.label)).toEqual(['2023', '2024']);
    // With two measures the names must stay, or b and c would both read "2024".
    const two = chartModel(rows(2), region, leaves, ['M1', 'M2'], {});
    expect(two.series.map((series) => series.label)).toEqual([
      '2023, Revenue',
      '2024, Revenue',
      '2024, Count',
    ]);
    // The measure's name is the whole path here. Dropping it would leave nothing to name the
    // series, so a path of one entry is kept as it is.
    const alone = chartModel(
      rows(2),
      region,
      [{ ...leaf('a', 'M1', ['Revenue']), measureDepth: 0 }],
      ['M1'],
      {},
    );
    expect(alone.series.map((series) => series.label)).toEqual(['Revenue']);
  });

  it('draws an empty chart for a card without chart measures', () => {
    // No leaf matches an empty list of measures, so there are no series, though the rows still
    // make points.
    const model = chartModel(rows(3), region, [leaf('a', 'M1')], [], {});
    expect(model.series).toEqual([]);
  });
});
