const MAX_LENGTH = 31;

/**
 * Worksheet name from a card title: each of [ ] : * ? / \ becomes a blank, the ends are trimmed and
 * the name cut to 31 characters (never inside a surrogate pair); an empty name becomes "Sheet1".
 */
export function sheetName(title: string): string {
  let name = '';
  for (const char of title.replace(/[[\]:*?/\\]/g, ' ').trim()) {
    if (name.length + char.length > MAX_LENGTH) break;
    name += char;
  }
  return name === '' ? 'Sheet1' : name;
}
