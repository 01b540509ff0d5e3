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
