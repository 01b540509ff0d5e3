/*
 * Tests the function that looks at sample strings and names the date formats that fit them. Each
 * case in the table gives a title, the samples and the expected result, and one shared body
 * compares them.
 */
import { describe, expect, it } from 'vitest';
import { dateShape } from '../../src/sources/dateShapes.js';

describe('dateShape', () => {
  // The outer list in readings holds rival interpretations, and each inner list holds the formats
  // that one interpretation needs together. Dates with and without times give one reading of two
  // formats, while 03/04/2020 and 05/06/2020 give two readings, day first before month first. One
  // sample such as 25/04/2020 leaves a single reading. The result is undefined when a non-blank
  // sample fits no format, when samples contradict each other, or when there is nothing but
  // blanks.
  it.each<[string, string[], ReturnType<typeof dateShape>]>([
    ['month names', ['Jan 1 2000', 'Feb 12 2000'], { type: 'DATE', readings: [['%b %d %Y']] }],
    [
      'full month names with a comma',
      ['January 1, 2000', 'March 3, 2001'],
      { type: 'DATE', readings: [['%B %d, %Y']] },
    ],
    [
      'day before the month name',
      ['1 Jan 2000', '12 Mar 2001'],
      { type: 'DATE', readings: [['%d %b %Y']] },
    ],
    ['dashed month names', ['01-Jan-2000'], { type: 'DATE', readings: [['%d-%b-%Y']] }],
    [
      'slashes with seconds',
      ['2015/01/01 01:00:00', '2015/01/01 02:00:00'],
      { type: 'TIMESTAMP', readings: [['%Y/%m/%d %H:%M:%S']] },
    ],
    [
      'dates with and without times',
      ['2015/1/1', '2015/1/2 13:30'],
      { type: 'TIMESTAMP', readings: [['%Y/%m/%d', '%Y/%m/%d %H:%M']] },
    ],
    ['dots, day first', ['31.12.2020', '01.01.2021'], { type: 'DATE', readings: [['%d.%m.%Y']] }],
    [
      'slashes, day first when a day passes 12',
      ['03/04/2020', '25/04/2020'],
      { type: 'DATE', readings: [['%d/%m/%Y']] },
    ],
    [
      'slashes, month first when a day passes 12',
      ['03/04/2020', '04/25/2020'],
      { type: 'DATE', readings: [['%m/%d/%Y']] },
    ],
    [
      'slashes the sample cannot order',
      ['03/04/2020', '05/06/2020'],
      { type: 'DATE', readings: [['%d/%m/%Y'], ['%m/%d/%Y']] },
    ],
    [
      'a 12-hour clock',
      ['1/25/2020 3:04 PM', '2/1/2020 11:00 AM'],
      { type: 'TIMESTAMP', readings: [['%m/%d/%Y %I:%M %p']] },
    ],
    [
      'milliseconds',
      ['2020.01.05 10:00:00.250'],
      { type: 'TIMESTAMP', readings: [['%Y.%m.%d %H:%M:%S.%g']] },
    ],
    ['Chinese dates', ['2024年1月5日'], { type: 'DATE', readings: [['%Y年%m月%d日']] }],
    [
      'blank values are left out',
      ['', '  ', '2024/01/05'],
      { type: 'DATE', readings: [['%Y/%m/%d']] },
    ],
    ['day-first and month-first that contradict', ['25/04/2020', '04/25/2020'], undefined],
    ['a value that is no date', ['Jan 1 2000', 'soon'], undefined],
    ['a word that is no month', ['Foo 1 2000'], undefined],
    ['month 13', ['2020/13/01'], undefined],
    ['hour 25', ['2020/01/01 25:00'], undefined],
    ['years alone', ['2020', '2021'], undefined],
    ['numbers with dots', ['1.5', '2.25'], undefined],
    ['nothing to read', ['', ' '], undefined],
  ])('%s', (_, samples, want) => {
    // The order of the readings is part of the comparison, so swapping day first and month first
    // fails the test.
    expect(dateShape(samples)).toEqual(want);
  });
});
