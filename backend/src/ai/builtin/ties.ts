/** Tied names listed before the rest are summed up as "others". */
const MAX_NAMED = 3;

/** The items holding the largest (or smallest) value, in their order; none for no items. */
export function extremes<T>(items: T[], value: (item: T) => number, which: 'max' | 'min'): T[] {
  if (items.length === 0) return [];
  const values = items.map(value);
  const end = which === 'max' ? Math.max(...values) : Math.min(...values);
  return items.filter((_, i) => values[i] === end);
}

/**
 * The names of a group of tied items as a list: at most three, then "others" when more are
 * tied or when the group may go on past the items seen (`complete` false).
 */
export function tiedNames(names: string[], complete: boolean, others: string): string[] {
  const shown = names.slice(0, MAX_NAMED);
  return shown.length < names.length || !complete ? [...shown, others] : shown;
}
