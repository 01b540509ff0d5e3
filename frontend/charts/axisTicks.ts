/**
 * Indexes of the category ticks to label: the first and last always, and between them every
 * `step`-th so that labels of `labelWidth` px fit into `width` px; one too close to the last is
 * left out.
 */
export function thinnedTicks(count: number, width: number, labelWidth: number): number[] {
  if (count <= 0) return [];
  const room = Math.max(1, Math.floor(width / Math.max(1, labelWidth)));
  const step = Math.max(1, Math.ceil(count / room));
  const ticks: number[] = [];
  for (let i = 0; i < count - 1; i += step) {
    if (i === 0 || count - 1 - i >= step) ticks.push(i);
  }
  ticks.push(count - 1);
  return ticks;
}

/** Steps of the value axis, times a power of ten. */
const NICE_STEPS = [1, 2, 2.5, 5, 10];

/**
 * Ticks of a value axis covering [low, high]: about four equal steps of 1, 2, 2.5 or 5 times a
 * power of ten, from a multiple of the step at or below `low` to one at or above `high`.
 */
export function valueTicks(low: number, high: number): number[] {
  const rough = (high - low) / 4;
  if (!(rough > 0) || !Number.isFinite(rough)) return [low];
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = power * NICE_STEPS.find((nice) => nice * power >= rough * (1 - 1e-9))!;
  const first = Math.floor(low / step + 1e-9);
  const last = Math.ceil(high / step - 1e-9);
  // Rounded to the step's decimals, so that 0.1 steps give 0.3 and not 0.30000000000000004.
  const decimals = Math.max(0, -Math.floor(Math.log10(step)) + 1);
  return Array.from({ length: last - first + 1 }, (_, i) =>
    Number(((first + i) * step).toFixed(decimals)),
  );
}
