/**
 * Indexes of the category ticks to label: the first and last always, and between them every
 * `step`-th so that labels of `labelWidth` px fit into `width` px.
 */
export function thinnedTicks(count: number, width: number, labelWidth: number): number[] {
  if (count <= 0) return [];
  const room = Math.max(1, Math.floor(width / Math.max(1, labelWidth)));
  const step = Math.max(1, Math.ceil(count / room));
  const ticks: number[] = [];
  for (let i = 0; i < count - 1; i += step) {
    if (i === 0 || count - 1 - i >= step / 2) ticks.push(i);
  }
  ticks.push(count - 1);
  return ticks;
}
