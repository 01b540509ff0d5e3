/** A text as a literal part of a LIKE pattern (with `ESCAPE '\'`): wildcards and the escape escaped. */
export const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => '\\' + c);

/** Where a text operator looks for its text in a value. */
export type TextMatch = 'contains' | 'starts_with' | 'ends_with';

/**
 * The ILIKE condition of `x` holding `text` (bound through `bind`) anywhere, at the start or at
 * the end, without regard to case. The ESCAPE clause is written only when the text holds a
 * wildcard or the escape character: without one the pattern needs none, and DuckDB matches
 * it noticeably faster.
 */
export function ilikeSql(x: string, match: TextMatch, text: string, bind: (p: string) => string) {
  const escaped = /[\\%_]/.test(text);
  const core = escaped ? escapeLike(text) : text;
  const pattern =
    match === 'contains' ? `%${core}%` : match === 'starts_with' ? `${core}%` : `%${core}`;
  return `${x} ILIKE ${bind(pattern)}${escaped ? " ESCAPE '\\'" : ''}`;
}
