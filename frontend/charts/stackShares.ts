/** A row's values replaced by their percent share of the row's total; non-numbers count as 0. */
export function stackShares(values: readonly unknown[]): number[] {
  const numbers = values.map((value) =>
    typeof value === 'number' && Number.isFinite(value) ? value : 0,
  );
  const total = numbers.reduce((sum, value) => sum + value, 0);
  return numbers.map((value) => (total === 0 ? 0 : (value / total) * 100));
}
