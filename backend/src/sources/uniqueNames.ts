/**
 * Column names from a header row, made usable: spaces and tabs around them dropped (other
 * white space such as U+00A0 is part of the name), an empty name becomes
 * `column N` (its 1-based position), and names that collide (compared lower-cased, as
 * DuckDB compares identifiers) get " 2", " 3", … — the first free suffix.
 */
export function uniqueNames(raw: (string | null | undefined)[]): string[] {
  const taken = new Set<string>();
  const trimmed = raw.map((name, i) => {
    const t = (name ?? '').replace(/\0/g, '').replace(/^[ \t]+|[ \t]+$/g, '');
    return t === '' ? `column ${i + 1}` : t;
  });
  for (const t of trimmed) taken.add(t.toLowerCase());
  const seen = new Set<string>();
  return trimmed.map((name) => {
    const key = name.toLowerCase();
    if (!seen.has(key)) {
      seen.add(key);
      return name;
    }
    let n = 2;
    while (taken.has(`${key} ${n}`) || seen.has(`${key} ${n}`)) n++;
    const unique = `${name} ${n}`;
    seen.add(unique.toLowerCase());
    return unique;
  });
}
