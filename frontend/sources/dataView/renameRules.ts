const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The SQL names the field as a whole word (no letter, digit or underscore of any script beside it). */
export function sqlUsesName(sql: string, name: string): boolean {
  if (name === '') return false;
  return new RegExp(`(?<![\\p{L}\\p{N}_])${escapeRegExp(name)}(?![\\p{L}\\p{N}_])`, 'iu').test(sql);
}

/** The label a rename sets: the trimmed name, or null (no label) when empty or the column's own name. */
export function renamedLabel(typed: string, columnName: string): string | null {
  const name = typed.trim();
  return name === '' || name === columnName ? null : name;
}
