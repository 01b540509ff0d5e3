/*
 * Pins the exact text, colour, preset name and label that the format helpers give for one value at
 * a time. Presets are built once at the top with a fixed locale, and the tables either pass them
 * on as they are or spread them to change a few keys. The cases share no mutable state, so they
 * can run in any order. Expected texts are mostly written out by hand; a few very long ones are
 * computed with BigInt, toFixed or repeat.
 */
import { describe, expect, it } from 'vitest';
import type { FormatRecord } from '../measure';
import { defaultFormat, detectPreset, presetFormat } from './formatPresets';
import { indexValueText, NA_LABEL } from './indexLabel';
import { makeFormatter, valueColor } from './valueFormat';

/**
 * The locale is passed explicitly because the default is the UI language, and the "$" expected
 * below would change with it. Only the currency preset reads the locale; the others come straight
 * from NUMBER_PRESETS, so rows must spread them into a new object rather than assign to their
 * keys.
 */
const en = {
  currency: presetFormat('currency', 'en'),
  percentage: presetFormat('percentage', 'en'),
  integer: presetFormat('integer', 'en'),
  decimal: presetFormat('decimal', 'en'),
};
/**
 * Built from the same integer preset as the English currency and also showing zero as a dash, so
 * the two differ only in the currency sign.
 */
const zhCurrency = presetFormat('currency', 'zh');

describe('makeFormatter', () => {
  // Each row is name, format, value, expected text; the value is unknown because numbers, decimal
  // texts, null and undefined are all accepted. Large integers are given as text because
  // 9007199254740993 is 2^53 + 1, which a double cannot hold: divided by 1000 it is
  // 9007199254740.993, cut to .99 at two places. The carry row rounds 999999.995 at two places:
  // the next digit is 5, so 99999999 becomes 100000000 and the integer part gains a digit and a
  // separator. The 500-place row expects 100, the most that toFixed accepts before it throws a
  // RangeError.
  it.each<[string, FormatRecord | undefined, unknown, string]>([
    // The worked outputs of the format description.
    ['decimal', en.decimal, 1234567.891, '1,234,567.89'],
    ['decimal negative', en.decimal, -1234.5, '-1,234.50'],
    ['decimal zero', en.decimal, 0, '0.00'],
    ['decimal missing', en.decimal, null, ''],
    ['integer rounds half up', en.integer, 1234.6, '1,235'],
    ['currency', en.currency, 1234567.891, '$1,234,568'],
    ['currency negative', en.currency, -1234.5, '-$1,235'],
    ['currency zero', en.currency, 0, '-'],
    ['currency missing', en.currency, null, '-'],
    ['currency parentheses', { ...en.currency, negative_format: 'parentheses' }, -1234, '($1,234)'],
    ['percentage', en.percentage, 0.256, '26%'],
    ['percentage negative', en.percentage, -0.05, '-5%'],
    [
      'K scale, one place',
      { ...en.decimal, divided_by: 1000, suffix: 'K', decimal_places: 1 },
      1234567,
      '1,234.6K',
    ],
    ['space separator', { ...en.decimal, thousand_separator: ' ' }, 9876543.21, '9 876 543.21'],
    ['integer hide zero', { ...en.integer, show_zero_as: 'hide' }, 0, ''],
    ['negative rounding to zero keeps its sign', en.integer, -0.004, '-0'],
    // Zero, minus zero and missing values under every zero setting.
    ['minus zero is zero', en.currency, -0, '-'],
    ['minus zero shown as original has no sign', en.decimal, -0, '0.00'],
    ['zero without a zero setting', { decimal_places: 2 }, 0, '0'],
    ['missing without a zero setting', { decimal_places: 2 }, undefined, ''],
    ['NaN under dash', en.currency, Number.NaN, '-'],
    ['NaN under hide', { ...en.integer, show_zero_as: 'hide' }, Number.NaN, ''],
    ['zero as text under dash', en.currency, '0.000', '-'],
    // Infinities, tiny and huge numbers.
    ['infinity', en.decimal, Number.POSITIVE_INFINITY, '∞'],
    [
      'minus infinity in parentheses',
      { ...en.currency, negative_format: 'parentheses' },
      -Infinity,
      '($∞)',
    ],
    ['1e-7 at 0 places', en.integer, 1e-7, '0'],
    ['1e-7 at 10 places', { decimal_places: 10 }, 1e-7, '0.0000001000'],
    ['1e300 with one place', { decimal_places: 1 }, 1e300, `${BigInt(1e300)}.0`],
    ['100 places', { decimal_places: 100 }, 0.1, (0.1).toFixed(100)],
    ['places above 100 are clamped', { decimal_places: 500 }, 1, `1.${'0'.repeat(100)}`],
    ['negative places are 0', { decimal_places: -3 }, 2.5, '3'],
    ['half up on the binary expansion (1.005 is below the half)', en.decimal, 1.005, '1.00'],
    ['half up at an exact half', { decimal_places: 1 }, 0.25, '0.3'],
    // Scales.
    ['divided by a million', { ...en.decimal, divided_by: 1e6, suffix: 'M' }, 2_500_000, '2.50M'],
    ['divided by 250', { decimal_places: 1, divided_by: 250 }, 1000, '4.0'],
    ['negative sign decided before scaling', { divided_by: -1 }, 5, '5'],
    ['divided by 0 means no scaling', { decimal_places: 0, divided_by: 0 }, 42, '42'],
    ['divided by null', { ...en.integer, divided_by: null }, 42, '42'],
    // Integers beyond 2^53 held as text show every digit.
    ['large integer text', en.integer, '123456789012345678901', '123,456,789,012,345,678,901'],
    ['large negative integer text', en.decimal, '-9007199254740993', '-9,007,199,254,740,993.00'],
    [
      'large text divided by 1000',
      { ...en.decimal, divided_by: 1000 },
      '9007199254740993',
      '9,007,199,254,740.99',
    ],
    ['large text times 100', en.percentage, '9007199254740993', '900719925474099300%'],
    ['decimal text rounds half up', { decimal_places: 1 }, '0.05', '0.1'],
    [
      'decimal text carries',
      { decimal_places: 2, thousand_separator: ',' },
      '999999.995',
      '1,000,000.00',
    ],
    ['text that is no number stays', en.decimal, 'n/a', 'n/a'],
    // Symbol, suffix and no format at all.
    ['symbol and suffix', { symbol: '€', suffix: ' net', decimal_places: 1 }, -2, '-€2.0 net'],
    ['no format shows the value', undefined, 1234.5678, '1234.5678'],
    ['no format, missing value', undefined, null, ''],
    // Without a format, no floating-point noise: 15 significant digits, trailing zeros trimmed.
    ['no format, a sum of tenths', undefined, 11.700000000000003, '11.7'],
    ['no format, noise below one', undefined, 0.8999999999999999, '0.9'],
    ['no format, noise past the 15th digit', undefined, 24017.490000000005, '24017.49'],
    ['no format, 173.29999999999998', undefined, 173.29999999999998, '173.3'],
    ['no format, 15 digits stay', undefined, 123456789.123456, '123456789.123456'],
    ['no format, a 16th digit is rounded', undefined, 1234567890.1234567, '1234567890.12346'],
    ['no format, negative noise', undefined, -0.30000000000000004, '-0.3'],
    ['no format, minus zero', undefined, -0, '0'],
    ['no format, exact integer text', undefined, '123456789012345678901', '123456789012345678901'],
    // Chinese presets.
    ['Chinese currency', zhCurrency, 1234567.891, '¥1,234,568'],
    ['Chinese currency negative', zhCurrency, -5, '-¥5'],
    [
      'Chinese scale suffix',
      { ...en.decimal, divided_by: 10_000, suffix: '万' },
      123456,
      '12.35万',
    ],
  ])('%s', (_name, format, value, text) => {
    // The name only fills the test title. The formatter is made from the format first and then
    // applied to the value, and toBe demands the same text down to separators, spaces and the sign
    // of "-0".
    expect(makeFormatter(format)(value)).toBe(text);
  });

  // The table row for 1e300 takes its expected digits from BigInt; here the leading digits are
  // spelled out, so the result is also held against a literal.
  it('writes 1e300 with all the digits of its binary value, not in exponent form', () => {
    const text = makeFormatter({})(1e300);
    // The 37 digits written out plus 264 more make 301, the length of 1e300 as an integer. The
    // anchors rule out an exponent, a separator or a decimal part.
    expect(text).toMatch(/^1000000000000000052504760255204420248\d{264}$/);
  });
});

describe('valueColor', () => {
  // One colour lacks the "#" and the other has it in the three-digit form, so the rows show that
  // the sign is added when absent and not doubled when present.
  const colored: FormatRecord = {
    enable_color: true,
    positive_color: '00aa00',
    negative_color: '#c00',
  };
  // An expected undefined means that no colour applies, as for zero, missing values and NaN. A
  // colour of only spaces counts as empty and gives the fallback, and the sign of a large integer
  // held as text still picks the colour.
  it.each<[string, FormatRecord | undefined, unknown, string | undefined]>([
    ['positive without "#"', colored, 3, '#00aa00'],
    ['negative with "#"', colored, -3, '#c00'],
    ['zero', colored, 0, undefined],
    ['missing', colored, null, undefined],
    ['NaN', colored, Number.NaN, undefined],
    ['negative large text', colored, '-123456789012345678901', '#c00'],
    [
      'empty colours fall back',
      { enable_color: true, positive_color: '', negative_color: ' ' },
      -1,
      '#FF0000',
    ],
    ['absent colours fall back', { enable_color: true }, 1, '#008000'],
    ['colours off', { ...colored, enable_color: false }, 5, undefined],
    ['no format', undefined, 5, undefined],
  ])('%s', (_name, format, value, color) => {
    expect(valueColor(format, value)).toBe(color);
  });
});

describe('detectPreset', () => {
  // Detection compares only the seven keys a preset sets, so the further keys of a default format
  // do not turn it into "custom". With decimal_places at 3 the decimal preset no longer fits and
  // neither do the other three, which leaves "custom". The yen sign fails against the English
  // currency but matches once the locale is "zh".
  it.each<[string, FormatRecord | undefined, 'en' | 'zh', string]>([
    ['each preset in its locale', en.currency, 'en', 'currency'],
    ['percentage', en.percentage, 'en', 'percentage'],
    ['integer with colours', defaultFormat('count'), 'en', 'integer'],
    ['decimal', defaultFormat('sum'), 'en', 'decimal'],
    ['a Chinese currency under English is custom', zhCurrency, 'en', 'custom'],
    ['the Chinese currency under Chinese', zhCurrency, 'zh', 'currency'],
    [
      'absent, null and empty count alike',
      { ...en.integer, symbol: undefined, suffix: undefined },
      'en',
      'integer',
    ],
    ['one changed key', { ...en.decimal, decimal_places: 3 }, 'en', 'custom'],
    ['no format', undefined, 'en', 'custom'],
  ])('%s', (_name, format, locale, preset) => {
    expect(detectPreset(format, locale)).toBe(preset);
  });
});

describe('indexValueText', () => {
  // The blank label is passed in, so the result does not depend on the UI language. Only the
  // NA_LABEL marker is replaced; text that looks like markup comes back character for character,
  // and the number 2024 becomes its plain digits without a separator.
  it.each([
    [NA_LABEL, '(blank)'],
    ['North', 'North'],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    [2024, '2024'],
  ])('%s → %s', (value, text) => {
    expect(indexValueText(value, '(blank)')).toBe(text);
  });
});
