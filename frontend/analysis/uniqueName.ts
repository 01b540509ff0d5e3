/** The form names are compared by: trimmed, then lower-cased by the locale's rules. */
function normalName(name: string, locale?: string): string {
  return name.trim().toLocaleLowerCase(locale);
}

/** The taken-names set of a list of names in use. */
export function takenNames(names: Iterable<string>, locale?: string): Set<string> {
  const taken = new Set<string>();
  for (const name of names) taken.add(normalName(name, locale));
  return taken;
}

function isNameTaken(name: string, taken: ReadonlySet<string>, locale?: string): boolean {
  return taken.has(normalName(name, locale));
}

/** The trimmed name when free, else the first free of "{name} 2", "{name} 3", … */
export function makeUniqueName(name: string, taken: ReadonlySet<string>, locale?: string): string {
  const trimmed = name.trim();
  if (!isNameTaken(trimmed, taken, locale)) return trimmed;
  let n = 2;
  while (isNameTaken(`${trimmed} ${n}`, taken, locale)) n += 1;
  return `${trimmed} ${n}`;
}

/** Names of all measures but the one being named. */
export function measureTakenNames(
  measureDict: Readonly<Record<string, { readonly name: string }>> = {},
  ownId?: string,
  locale?: string,
): Set<string> {
  const names = Object.entries(measureDict)
    .filter(([id]) => id !== ownId)
    .map(([, measure]) => measure.name);
  return takenNames(names, locale);
}
