import { FORCEABLE_TYPES } from '@tessarine/contract';

/** Value types a column can be set to; the empty value is automatic typing. Order of every menu. */
export const columnTypeValues = ['', ...FORCEABLE_TYPES] as const;

const numericType =
  /^(TINYINT|SMALLINT|INTEGER|BIGINT|HUGEINT|UTINYINT|USMALLINT|UINTEGER|UBIGINT|UHUGEINT|FLOAT|REAL|DOUBLE|DECIMAL|NUMERIC)\b/i;

/** Numeric columns are right-aligned. */
export function isNumericType(type: string | undefined): boolean {
  return numericType.test(type ?? '');
}

/** The label of a listed type; another type shows as its own text, no type as nothing. */
export function columnTypeLabel(
  type: string | undefined,
  labels: Readonly<Record<string, string>>,
): string {
  if (type === undefined) return '';
  return Object.hasOwn(labels, type) ? (labels[type] ?? type) : type;
}

/**
 * Pending type changes: a full copy of the applied `column_types` with the user's choice for
 * one column (Auto removes it); null when the result equals what is applied.
 */
export function withPendingType(
  applied: Readonly<Record<string, string>>,
  pending: Readonly<Record<string, string>> | null,
  column: string,
  type: string,
): Readonly<Record<string, string>> | null {
  const next: Record<string, string> = { ...(pending ?? applied) };
  if (type === '') delete next[column];
  else next[column] = type;
  return pendingTypeCount(applied, next) === 0 ? null : next;
}

/** Columns whose type differs between the applied and the pending set. */
export function pendingTypeCount(
  applied: Readonly<Record<string, string>>,
  pending: Readonly<Record<string, string>> | null,
): number {
  if (!pending) return 0;
  const names = new Set([...Object.keys(applied), ...Object.keys(pending)]);
  return [...names].filter((name) => applied[name] !== pending[name]).length;
}
