/** Families of DuckDB types that decide how values compare and print. */
export type TypeFamily =
  'integer' | 'float' | 'decimal' | 'date' | 'timestamp' | 'time' | 'boolean' | 'text';

const INTEGER =
  /^(TINYINT|SMALLINT|INTEGER|BIGINT|HUGEINT|UTINYINT|USMALLINT|UINTEGER|UBIGINT|UHUGEINT)\b/i;
const FLOAT = /^(FLOAT|REAL|DOUBLE)\b/i;
const DECIMAL = /^(DECIMAL|NUMERIC)\b/i;

/** The family of a DuckDB type name; unknown or absent types count as text. */
export function typeFamily(type: string | undefined): TypeFamily {
  if (!type) return 'text';
  const t = type.trim();
  if (INTEGER.test(t)) return 'integer';
  if (FLOAT.test(t)) return 'float';
  if (DECIMAL.test(t)) return 'decimal';
  if (/^DATE$/i.test(t)) return 'date';
  if (/^TIMESTAMP/i.test(t) || /^DATETIME$/i.test(t)) return 'timestamp';
  if (/^TIME$/i.test(t)) return 'time';
  if (/^BOOL(EAN)?$/i.test(t)) return 'boolean';
  return 'text';
}

export function isNumericFamily(f: TypeFamily): boolean {
  return f === 'integer' || f === 'float' || f === 'decimal';
}
