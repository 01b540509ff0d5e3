// Number formats of measures: one formatter per format record, shared by the table, charts,
// key-figure tiles and export previews. Values are numbers, decimal texts (integers beyond the
// double range arrive as text and must show exactly) or null.
import type { FormatRecord } from '../measure';
import {
  fixedDigits,
  isZeroDigits,
  parseDecimalText,
  powerOfTen,
  roundDigits,
  shiftPoint,
} from './decimalText';
import { toSignificant } from './significant';

/** Turns one cell value into its display text. */
export type ValueFormatter = (value: unknown) => string;

const MAX_PLACES = 100;

function clampPlaces(places: number | undefined): number {
  if (places === undefined || !Number.isFinite(places)) return 0;
  return Math.min(MAX_PLACES, Math.max(0, Math.floor(places)));
}

/** Inserts `separator` before every group of three digits counted from the right. */
function groupThousands(int: string, separator: string): string {
  if (separator === '' || int.length <= 3) return int;
  let head = int.length % 3 || 3;
  let out = int.slice(0, head);
  for (; head < int.length; head += 3) out += separator + int.slice(head, head + 3);
  return out;
}

/**
 * Text of a value without a format: a number at 15 significant digits with trailing zeros
 * trimmed, anything else as it stands (decimal texts are exact), nothing for a missing one.
 */
const plainText: ValueFormatter = (value) => {
  if (value === null || value === undefined) return '';
  return String(typeof value === 'number' ? toSignificant(value) : value);
};

/**
 * The formatter of a format record; without a record, numbers show at 15 significant digits.
 * Build it once per format and call it per cell.
 */
export function makeFormatter(format: FormatRecord | undefined): ValueFormatter {
  if (!format) return plainText;
  const places = clampPlaces(format.decimal_places);
  const separator = format.thousand_separator ?? '';
  const symbol = format.symbol ?? '';
  const suffix = format.suffix ?? '';
  const parentheses = format.negative_format === 'parentheses';
  // A divisor of 0 (or one that is not a number) would turn every value into infinity: no scaling.
  const divisor =
    typeof format.divided_by === 'number' &&
    Number.isFinite(format.divided_by) &&
    format.divided_by !== 0
      ? format.divided_by
      : undefined;
  const shift = divisor === undefined ? 0 : powerOfTen(divisor);
  const missingText = format.show_zero_as === 'dash' ? '-' : '';
  const zeroText =
    format.show_zero_as === 'original'
      ? undefined
      : format.show_zero_as === 'dash'
        ? '-'
        : format.show_zero_as === 'hide'
          ? ''
          : '0';

  const finish = (negative: boolean, body: string): string => {
    const text = symbol + body + suffix;
    if (!negative) return text;
    return parentheses ? `(${text})` : `-${text}`;
  };
  const number = (negative: boolean, digits: { int: string; frac: string }): string =>
    finish(negative, groupThousands(digits.int, separator) + (places > 0 ? `.${digits.frac}` : ''));

  const fromNumber = (value: number): string => {
    if (Number.isNaN(value)) return missingText;
    if (value === 0 && zeroText !== undefined) return zeroText;
    if (!Number.isFinite(value)) return finish(value < 0, '∞');
    const scaled = Math.abs(divisor === undefined ? value : value / divisor);
    if (scaled >= 1e21) return number(value < 0, fixedDigits(scaled, places));
    // The common case without intermediate objects: toFixed, then the separators.
    const fixed = scaled.toFixed(places);
    const point = places > 0 ? fixed.length - places - 1 : fixed.length;
    return finish(value < 0, groupThousands(fixed.slice(0, point), separator) + fixed.slice(point));
  };

  const fromText = (text: string): string => {
    const digits = parseDecimalText(text);
    if (!digits) return text;
    const zero = isZeroDigits(digits);
    if (zero && zeroText !== undefined) return zeroText;
    const negative = digits.negative && !zero;
    if (divisor === undefined) return number(negative, roundDigits(digits, places));
    if (shift !== undefined)
      return number(negative, roundDigits(shiftPoint(digits, shift), places));
    return number(negative, fixedDigits(Number(text) / divisor, places));
  };

  return (value) => {
    if (value === null || value === undefined) return missingText;
    if (typeof value === 'number') return fromNumber(value);
    if (typeof value === 'string') return fromText(value);
    return String(value);
  };
}

const POSITIVE_FALLBACK = '#008000';
const NEGATIVE_FALLBACK = '#FF0000';

function cssColor(color: string | undefined, fallback: string): string {
  const trimmed = color?.trim() ?? '';
  if (trimmed === '') return fallback;
  return trimmed.startsWith('#') ? trimmed : `#${trimmed}`;
}

/** The sign of a number or decimal text: -1, 0, 1, or undefined for anything else. */
function signOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : Math.sign(value);
  if (typeof value !== 'string') return undefined;
  const digits = parseDecimalText(value);
  if (!digits) return undefined;
  if (isZeroDigits(digits)) return 0;
  return digits.negative ? -1 : 1;
}

/** Colour of a value under its format, or undefined when it is not coloured. */
export function valueColor(format: FormatRecord | undefined, value: unknown): string | undefined {
  if (format?.enable_color !== true) return undefined;
  const sign = signOf(value);
  if (sign === -1) return cssColor(format.negative_color, NEGATIVE_FALLBACK);
  if (sign === 1) return cssColor(format.positive_color, POSITIVE_FALLBACK);
  return undefined;
}
