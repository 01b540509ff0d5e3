/** The single-step moves that carry the card from its place to the dropped card's place. */
export function movesForDrop(
  order: readonly string[],
  dragged: string,
  target: string,
): { direction: 'up' | 'down'; steps: number } | null {
  const from = order.indexOf(dragged);
  const to = order.indexOf(target);
  if (from === -1 || to === -1 || from === to) return null;
  return to > from
    ? { direction: 'down', steps: to - from }
    : { direction: 'up', steps: from - to };
}
