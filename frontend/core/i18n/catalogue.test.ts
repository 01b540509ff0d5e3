/*
 * Checks that the Chinese and English catalogues match in structure and that selected texts come
 * out word for word. Structure is compared through shapeOf, which reduces each section to keys and
 * kinds, and a recursive walk looks for blank texts. The remaining tests call text functions with
 * small inputs or pin long hints, so a change of wording has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { catalogues } from './catalogue';
import { shapeOf } from './catalogueShape';
import { en } from './en';
import { zh } from './zh';

/**
 * A new section has to be added here too, since the lists are compared exactly.
 */
const sections = [
  'common',
  'shell',
  'pivot',
  'board',
  'panel',
  'measure',
  'filter',
  'calc',
  'data',
  'history',
  'ai',
  'account',
  'connections',
];

describe('catalogue completeness', () => {
  it('has exactly the named sections in both locales', () => {
    // Both sides are sorted, so the order of sections is free; the spread keeps sort from
    // reordering the shared list.
    expect(Object.keys(en).sort()).toEqual([...sections].sort());
    expect(Object.keys(zh).sort()).toEqual([...sections].sort());
  });

  // The compiler accepts a translation that takes fewer parameters than the English function; the
  // arity in the shape catches it.
  it.each(sections)('section %s has the same keys and kinds in zh and en', (section) => {
    const key = section as keyof typeof en;
    expect(shapeOf(zh[key])).toEqual(shapeOf(en[key]));
  });

  it.each(['zh', 'en'] as const)('has no empty texts in %s', (locale) => {
    const empty: string[] = [];
    const walk = (value: unknown, path: string) => {
      if (typeof value === 'string') {
        // A text of blanks alone counts as empty, except under a key named suffix, which may be
        // blank.
        if (value.trim() === '' && !path.endsWith('.suffix')) empty.push(path);
      } else if (value && typeof value === 'object') {
        // Arrays are walked by index, so a blank third starter is reported as en.ai.starters.2;
        // functions are passed over.
        for (const [k, v] of Object.entries(value)) walk(v, `${path}.${k}`);
      }
    };
    walk(catalogues[locale], locale);
    expect(empty).toEqual([]);
  });

  // shapeOf records a list without its length, so the number of starters needs its own check.
  it('keeps three AI starters in each locale', () => {
    expect(en.ai.starters).toHaveLength(3);
    expect(zh.ai.starters).toHaveLength(3);
  });
});

describe('text functions', () => {
  it.each([
    ['en', 'Failed (error code 1a2b3c4d)'],
    ['zh', 'Failed（错误代码 1a2b3c4d）'],
  ] as const)('withErrorCode in %s', (locale, want) => {
    expect(catalogues[locale].common.withErrorCode('Failed', '1a2b3c4d')).toBe(want);
  });

  // Only 1 takes the singular "filter also applies"; 0 goes with the plural like 2.
  it.each([
    [1, '1 report filter also applies to this card. Click to view'],
    [2, '2 report filters also apply to this card. Click to view'],
    [0, '0 report filters also apply to this card. Click to view'],
  ])('reportFilterHint(%i) in English', (count, want) => {
    expect(en.board.reportFilterHint(count)).toBe(want);
  });

  // Swapping each count for N leaves just the wording to compare, so 1 and 3 must give the same
  // sentence.
  it('reportFilterHint has one form in Chinese', () => {
    expect(zh.board.reportFilterHint(1).replace('1', 'N')).toBe(
      zh.board.reportFilterHint(3).replace('3', 'N'),
    );
  });

  // Covers measures alone, columns alone and both; "and" appears only when both lists have names.
  it.each([
    [['A'], [], '\nMeasures A will stop working until they are fixed.'],
    [[], ['B', 'C'], '\ncalculated columns B, C will stop working until they are fixed.'],
    [['A'], ['B'], '\nMeasures A and calculated columns B will stop working until they are fixed.'],
  ])('fallout(%j, %j)', (measures, columns, want) => {
    expect(en.pivot.fallout(measures, columns)).toBe(want);
  });

  // The count is the total, not the rest: with three names quoted, 5 gives "2 more columns" in
  // English, while Chinese states all 5.
  it.each([
    [
      'en',
      3,
      "“a”, “b”, “c” can't be converted to the chosen type and will be blank after import.",
    ],
    [
      'en',
      5,
      "“a”, “b”, “c” and 2 more columns can't be converted to the chosen type and will be blank after import.",
    ],
    ['zh', 5, '“a”, “b”, “c”等 5 列无法转换为所选值类型，导入后将为空。'],
  ] as const)('typeFailures in %s with %i columns', (locale, count, want) => {
    expect(catalogues[locale].data.typeFailures('“a”, “b”, “c”', count)).toBe(want);
  });

  it('groupHolding keeps two blanks before the parenthesis', () => {
    expect(en.board.groupHolding('East', 2)).toBe('East  (has 2 of the selected values)');
    expect(zh.board.groupHolding('东区', 2)).toBe('东区  (含 2 个所选值)');
  });

  // Called without a reason, the text must still be a full sentence.
  it('cannotCompute falls back to a generic reason', () => {
    expect(en.panel.cannotCompute()).toBe(
      "Can't be calculated: the expression has an error. Edit it to fix.",
    );
  });
});

describe('texts the pages quote', () => {
  it.each([
    [
      'board.textCardPlaceholder',
      en.board.textCardPlaceholder,
      'Double-click to edit. Markdown works:\n## Heading · **bold** · - list · | table | column |',
    ],
    [
      'calc.datePart.hint',
      en.calc.datePart.hint,
      "Rewrites a date column in the format you need, or takes the year, month or quarter for totals. Dates that can't be read become blank.",
    ],
    [
      'calc.textToNumber.hint',
      en.calc.textToNumber.hint,
      "Removes currency symbols, thousands separators, percent signs and spaces, then converts to a number (45% → 45; whole numbers are rounded). Values that can't be converted become blank. Columns that are already numbers don't need this.",
    ],
    [
      'calc.substring.hint',
      en.calc.substring.hint,
      'Takes part of the text by character count. Handy for pulling a fixed piece out of a code or spec.',
    ],
    [
      'calc.split.hint',
      en.calc.split.hint,
      'Splits a column at a delimiter and takes one part. Handy for addresses, specs and codes. Rows without that part are left blank.',
    ],
    [
      'calc.jsonExtract.hint',
      en.calc.jsonExtract.hint,
      "Takes one field's value out of JSON text. The list comes from the data; a field that only appears in a few rows can be typed in. Rows without the field are left blank.",
    ],
  ])('%s in English', (_key, text, want) => {
    expect(text).toBe(want);
  });

  // Splitting at the line feed must give two parts, so a translation that loses or adds a break
  // fails.
  it('keeps the placeholder of text cards on two lines in both locales', () => {
    expect(zh.board.textCardPlaceholder.split('\n')).toHaveLength(2);
    expect(en.board.textCardPlaceholder.split('\n')).toHaveLength(2);
  });
});
