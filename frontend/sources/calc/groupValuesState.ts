// The value picker of "group values": the values not yet in a group, those the search shows, and
// the choice of some of them.

export const valueText = (value: unknown) =>
  value === null || value === undefined ? '' : String(value);

/** The column's values, as texts, that no group holds yet. */
export function freeValues(
  values: readonly { readonly value: unknown }[],
  groups: readonly { readonly values: readonly string[] }[],
): string[] {
  const grouped = new Set(groups.flatMap((g) => g.values));
  return values.map((v) => valueText(v.value)).filter((v) => !grouped.has(v));
}

/** The values whose text holds the search, in any case. */
export const shownValues = (free: readonly string[], search: string) =>
  free.filter((v) => v.toLowerCase().includes(search.trim().toLowerCase()));

/** The "All" box: ticked when every shown value is chosen, mixed when only some are. */
export function allBox(shown: readonly string[], chosen: ReadonlySet<string>) {
  const all = shown.length > 0 && shown.every((v) => chosen.has(v));
  return { checked: all, indeterminate: !all && shown.some((v) => chosen.has(v)) };
}

/** A press on "All": it chooses every shown value, or clears the choice when all were chosen. */
export const afterAll = (shown: readonly string[], chosen: ReadonlySet<string>) =>
  allBox(shown, chosen).checked ? new Set<string>() : new Set([...chosen, ...shown]);

/** The set with `item` added, or removed when it was there. */
export function toggled(set: ReadonlySet<string>, item: string): ReadonlySet<string> {
  const next = new Set(set);
  if (next.has(item)) next.delete(item);
  else next.add(item);
  return next;
}
