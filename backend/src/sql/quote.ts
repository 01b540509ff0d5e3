/** The one way an identifier enters SQL: double-quoted, inner quotes doubled. */
export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * The one way a text value is written into SQL where a bound parameter cannot stand. A NUL
 * would end the statement text, so a text holding one is written as pieces joined by chr(0).
 */
export function quoteLiteral(value: string): string {
  const quoted = (part: string) => `'${part.replaceAll("'", "''")}'`;
  if (!value.includes('\0')) return quoted(value);
  return `(${value.split('\0').map(quoted).join(' || chr(0) || ')})`;
}
