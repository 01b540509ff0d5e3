/*
 * Checks the small helpers around a chart: shares of a stack, series colours, labels at line ends
 * and the notice about cut data. The label helpers build on one another, as estimated text widths
 * set the margin, and the gap sets how far apart labels are placed. Each is called directly with
 * plain numbers, so no chart is drawn.
 */
import { describe, expect, it } from 'vitest';
import { catalogues } from '../core/i18n/catalogue';
import { chartNotice } from './chartNotice';
import { endLabelMargin, labelGap, placeLabels, textWidth } from './endLabels';
import { PALETTE, seriesColor } from './palette';
import { stackShares } from './stackShares';

describe('stackShares', () => {
  // Values that are not numbers count as 0, and a total of 0 gives zeros instead of a division by
  // zero. A negative value lowers the total: 5 and -1 make 4, so the shares are 125 and -25.
  it.each([
    [
      [1, 3],
      [25, 75],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [
      [null, 'x', 2],
      [0, 0, 100],
    ],
    [
      [-1, 1],
      [0, 0],
    ],
    [
      [5, -1],
      [125, -25],
    ],
  ])('shares of %j are %j', (values, want) => {
    expect(stackShares(values)).toEqual(want);
  });
});

describe('seriesColor', () => {
  it('takes the stored colour, else the palette colour at the position modulo 8', () => {
    expect(seriesColor('m:M1', 0, { 'm:M1': '#ff0000' })).toBe('#ff0000');
    // No colour is stored for this key, and position 9 wraps round to index 1.
    expect(seriesColor('m:M2', 9, { 'm:M1': '#ff0000' })).toBe(PALETTE[1]);
  });
});

describe('end-of-line labels', () => {
  it('estimates wide characters at 1 and others at 0.58 of the font size', () => {
    expect(textWidth('华东', 10)).toBe(20);
    expect(textWidth('ab', 10)).toBeCloseTo(11.6);
    expect(textWidth('한カ（', 10)).toBe(30);
  });

  it('keeps the right margin between 20 and 240 px', () => {
    expect(endLabelMargin([], 12, false)).toBe(20);
    // The 18 px pad applies when the axis is not on the right. The text has three narrow
    // characters, counting the space, and two wide ones.
    expect(endLabelMargin(['12 华东'], 12, false)).toBeCloseTo(18 + 12 * (3 * 0.58 + 2));
    expect(endLabelMargin(['x'.repeat(100)], 12, true)).toBe(240);
  });

  it('pushes two labels at the same height apart by the gap, around their target', () => {
    // Less their gap offsets the targets are 100 and 85, which is out of order. They pool at the
    // mean 92.5, and the second gets its 15 px back.
    expect(placeLabels([100, 100], 15, 0, 300)).toEqual([92.5, 107.5]);
  });

  it('leaves labels that are far enough apart where they are', () => {
    expect(placeLabels([10, 50, 90], 15, 0, 300)).toEqual([10, 50, 90]);
  });

  it('keeps labels inside the plot', () => {
    // The pooled value 289 is held to 294 - 15 = 279, which leaves room for the second label at
    // the bottom edge.
    expect(placeLabels([295, 298], 15, 6, 294)).toEqual([279, 294]);
    expect(placeLabels([0, 1], 15, 6, 294)).toEqual([6, 21]);
  });

  it('narrows the gap when the plot is too short for all labels', () => {
    expect(labelGap(12, 300, 3)).toBe(15);
    // Three labels have two gaps between them, so 20 px allows 10 each instead of the wanted 15.
    expect(labelGap(12, 20, 3)).toBe(10);
  });
});

describe('chartNotice', () => {
  it('is absent when nothing was cut', () => {
    const none = { shown: 5, total: 5 };
    expect(chartNotice({ points: none, series: none, labelsHidden: false })).toBeNull();
  });

  it('joins the notices and ends with the sentence about the table', () => {
    const cuts = {
      points: { shown: 300, total: 400 },
      series: { shown: 30, total: 31 },
      labelsHidden: true,
    };
    // Series come before points and hidden labels come last, whatever the order of the fields in
    // `cuts`.
    expect(chartNotice(cuts, catalogues.en.board)).toBe(
      'Too many series: the chart shows the first 30 of 31; Too many data points: the chart shows the first 300 of 400; Data labels hidden: too many points. The table has the full data.',
    );
    expect(chartNotice(cuts, catalogues.zh.board)).toContain('完整数据见表格');
  });
});
