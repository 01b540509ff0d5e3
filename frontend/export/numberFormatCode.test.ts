/*
 * Pins the exact format code that numberFormatCode returns for a range of number formats. Some
 * formats come from the presets, some are presets with one field changed, and some are bare
 * records that leave most fields out.
 */
import { describe, expect, it } from 'vitest';
import { presetFormat } from '../analysis/format/formatPresets';
import type { FormatRecord } from '../analysis/measure';
import { numberFormatCode } from './numberFormatCode';

describe('numberFormatCode', () => {
  // A divisor of 1000 is ten to the power 3, so it gives one trailing comma, and 1e6 gives two.
  // 1e4 has exponent 4, which is no multiple of 3, so both the scaling and the suffix are dropped
  // and plain 0.00 remains. In a"b the quote splits the text into two quoted pieces with an
  // escaped quote between them.
  it.each<[string, FormatRecord, string]>([
    ['decimal', presetFormat('decimal', 'en'), '#,##0.00'],
    ['whole number', presetFormat('integer', 'en'), '#,##0'],
    ['percent', presetFormat('percentage', 'en'), '0%;-0%;"-"'],
    ['currency in English', presetFormat('currency', 'en'), '"$"#,##0;-"$"#,##0;"-"'],
    ['currency in Chinese', presetFormat('currency', 'zh'), '"¥"#,##0;-"¥"#,##0;"-"'],
    [
      'parentheses',
      { ...presetFormat('decimal', 'en'), negative_format: 'parentheses' },
      '#,##0.00;(#,##0.00)',
    ],
    ['hidden zero', { ...presetFormat('integer', 'en'), show_zero_as: 'hide' }, '#,##0;-#,##0;'],
    ['no separator', { decimal_places: 3, thousand_separator: '' }, '0.000'],
    ['a space separator groups as the spreadsheet does', { thousand_separator: ' ' }, '#,##0'],
    [
      'thousands with a suffix',
      { thousand_separator: ',', decimal_places: 1, divided_by: 1000, suffix: 'K' },
      '#,##0.0,"K"',
    ],
    ['millions', { decimal_places: 2, divided_by: 1e6, suffix: 'M' }, '0.00,,"M"'],
    [
      'ten thousand cannot be written',
      { decimal_places: 2, divided_by: 1e4, suffix: '万' },
      '0.00',
    ],
    ['÷ 250 cannot be written', { decimal_places: 1, divided_by: 250 }, '0.0'],
    ['no scaling', { decimal_places: 0, divided_by: null }, '0'],
    ['a suffix of its own', { suffix: ' units', decimal_places: 0 }, '0" units"'],
    ['quotes in a prefix', { symbol: 'a"b', decimal_places: 0 }, '"a"\\""b"0'],
    ['decimals beyond 30', { decimal_places: 100 }, `0.${'0'.repeat(30)}`],
    ['an empty format', {}, '0'],
  ])('%s', (_case, format, code) => {
    expect(numberFormatCode(format)).toBe(code);
  });
});
