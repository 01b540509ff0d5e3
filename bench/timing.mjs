// Shared by the benchmarks: wall-clock timing and medians.

/** The middle value of `xs` (the upper one of an even count). */
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Milliseconds that `fn` takes until its promise settles. */
export async function timed(fn) {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

/** Median of `runs` timed calls of `fn`, after one warm-up call. */
export async function medianOf(fn, runs) {
  await fn();
  const times = [];
  for (let i = 0; i < runs; i++) times.push(await timed(fn));
  return median(times);
}

/** The median of `xs` with its smallest and largest value. */
export const spread = (xs) => ({ median: median(xs), min: Math.min(...xs), max: Math.max(...xs) });

/**
 * Times every one of `sides` (name → function) `runs` times after one warm-up call each, the
 * order turned run by run so that no side always comes first; resolves to name → times.
 */
export async function alternating(sides, runs) {
  const entries = Object.entries(sides);
  for (const [, fn] of entries) await fn();
  const times = Object.fromEntries(entries.map(([name]) => [name, []]));
  for (let i = 0; i < runs; i++)
    for (let j = 0; j < entries.length; j++) {
      const [name, fn] = entries[(i + j) % entries.length];
      times[name].push(await timed(fn));
    }
  return times;
}
