// Exact decimal digits of a value, for numbers and for the decimal texts the data service sends
// in place of integers beyond the double range. Nothing here goes through a double twice.

/** A non-negative decimal as digit strings: `int` has no leading zeros (or is "0"). */
export interface Digits {
  readonly negative: boolean;
  readonly int: string;
  readonly frac: string;
}

const DECIMAL_TEXT = /^([+-]?)(\d+)(?:\.(\d*))?$/;

/** The digits of a decimal text such as "-12345678901234567890.5"; undefined for other texts. */
export function parseDecimalText(text: string): Digits | undefined {
  const match = DECIMAL_TEXT.exec(text.trim());
  if (!match) return undefined;
  return {
    negative: match[1] === '-',
    int: match[2]!.replace(/^0+(?=\d)/, ''),
    frac: match[3] ?? '',
  };
}

/** Whether every digit is 0. */
export const isZeroDigits = (d: Digits): boolean => /^0*$/.test(d.int + d.frac);

/** Moves the decimal point `shift` places to the left (a negative shift moves it right). */
export function shiftPoint(d: Digits, shift: number): Digits {
  if (shift === 0) return d;
  const all = d.int + d.frac;
  const point = d.int.length - shift;
  const padded = point < 0 ? '0'.repeat(-point) + all : all.padEnd(point, '0');
  const at = Math.max(point, 0);
  return {
    negative: d.negative,
    int: padded.slice(0, at).replace(/^0+(?=\d)/, '') || '0',
    frac: padded.slice(at),
  };
}

/** Adds one to a string of decimal digits ("199" → "200", "99" → "100"). */
function increment(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return '1' + '0'.repeat(digits.length);
  return digits.slice(0, i) + String(Number(digits[i]) + 1) + '0'.repeat(digits.length - 1 - i);
}

/** The absolute value with exactly `places` digits after the point, rounded half up. */
export function roundDigits(d: Digits, places: number): { int: string; frac: string } {
  if (d.frac.length <= places) return { int: d.int, frac: d.frac.padEnd(places, '0') };
  const kept = d.int + d.frac.slice(0, places);
  const rounded = Number(d.frac[places]) >= 5 ? increment(kept) : kept;
  const intLength = rounded.length - places;
  return { int: rounded.slice(0, intLength) || '0', frac: rounded.slice(intLength) };
}

/**
 * The absolute value of a finite double with `places` digits after the point, rounded half up on
 * its exact binary expansion (what toFixed does below 1e21; above, the double is an integer and
 * BigInt gives all of its digits).
 */
export function fixedDigits(value: number, places: number): { int: string; frac: string } {
  const abs = Math.abs(value);
  if (abs >= 1e21) return { int: BigInt(abs).toString(), frac: '0'.repeat(places) };
  const [int, frac = ''] = abs.toFixed(places).split('.');
  return { int: int!, frac };
}

/** Whether `n` is a whole power of ten (…, 0.01, 0.1, 1, 10, 1000, …); gives its exponent. */
export function powerOfTen(n: number): number | undefined {
  if (!(n > 0) || !Number.isFinite(n)) return undefined;
  const exponent = Math.round(Math.log10(n));
  return Number(`1e${exponent}`) === n ? exponent : undefined;
}
