/** What a column's values are, as the page tells them apart (icons, alignment). */
export type ValueKind = 'number' | 'date' | 'boolean' | 'text';

const NUMBER =
  /^(TINYINT|SMALLINT|INTEGER|BIGINT|HUGEINT|UTINYINT|USMALLINT|UINTEGER|UBIGINT|UHUGEINT|FLOAT|REAL|DOUBLE|DECIMAL|NUMERIC)\b/i;
const DATE = /^(DATE|TIMESTAMP|TIME)\b/i;

/** The kind of a DuckDB type name; an unknown or absent type is text. */
export function valueKind(type: string | undefined): ValueKind {
  const name = type ?? '';
  if (NUMBER.test(name)) return 'number';
  if (DATE.test(name)) return 'date';
  if (/^BOOL(EAN)?$/i.test(name)) return 'boolean';
  return 'text';
}
