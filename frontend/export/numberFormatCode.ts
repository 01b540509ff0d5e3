// A measure's number format as a spreadsheet's number format code, so that a workbook shows the
// raw value the way the card does.
import { powerOfTen } from '../analysis/format/decimalText';
import type { FormatRecord } from '../analysis/measure';

/** The most decimals a spreadsheet format code holds. */
const MAX_PLACES = 30;

/** Text shown as it is: quoted, a double quote written as an escaped character between quotes. */
function literal(text: string): string {
  if (text === '') return '';
  return text
    .split('"')
    .map((part) => (part === '' ? '' : `"${part}"`))
    .join('\\"');
}

/** Trailing commas scale by thousands; a percent sign multiplies by 100. */
function scaled(digits: string, divisor: number, suffix: string) {
  if (divisor === 0.01 && suffix === '%') return { body: `${digits}%`, suffix: '' };
  const exponent = powerOfTen(divisor);
  if (exponent !== undefined && exponent > 0 && exponent % 3 === 0)
    return { body: digits + ','.repeat(exponent / 3), suffix };
  return undefined;
}

/**
 * The format code of a measure format: separators, decimals, prefix and suffix, scales by
 * thousands or percent, negatives in parentheses, zero as a dash or hidden. A scale a code
 * cannot write (ten thousand, ÷ 250) is left out with its suffix: the cell then shows the raw
 * value in full.
 */
export function numberFormatCode(format: FormatRecord): string {
  const places = Math.min(MAX_PLACES, Math.max(0, Math.floor(format.decimal_places ?? 0)));
  const digits =
    (format.thousand_separator ? '#,##0' : '0') + (places > 0 ? `.${'0'.repeat(places)}` : '');
  const divisor = format.divided_by;
  const scale =
    typeof divisor === 'number' && Number.isFinite(divisor) && divisor !== 0 && divisor !== 1
      ? scaled(digits, divisor, format.suffix ?? '')
      : { body: digits, suffix: format.suffix ?? '' };
  const positive =
    literal(format.symbol ?? '') + (scale ? scale.body + literal(scale.suffix) : digits);
  const negative = format.negative_format === 'parentheses' ? `(${positive})` : `-${positive}`;
  const zero =
    format.show_zero_as === 'dash' ? '"-"' : format.show_zero_as === 'hide' ? '' : undefined;
  if (zero !== undefined) return `${positive};${negative};${zero}`;
  return format.negative_format === 'parentheses' ? `${positive};${negative}` : positive;
}
