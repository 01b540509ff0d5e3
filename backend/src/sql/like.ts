/** A text as a literal part of a LIKE pattern (with `ESCAPE '\'`): wildcards and the escape escaped. */
export const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => '\\' + c);
