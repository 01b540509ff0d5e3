/** Significant digits a spreadsheet keeps of a number; beyond them doubles carry only noise. */
const SIGNIFICANT_DIGITS = 15;

/**
 * The number rounded to 15 significant digits, so that a sum of tenths reads 11.7 and not
 * 11.700000000000003. Infinities and NaN stay as they are.
 */
export function toSignificant(value: number): number {
  return Number.isFinite(value) ? Number(value.toPrecision(SIGNIFICANT_DIGITS)) : value;
}
