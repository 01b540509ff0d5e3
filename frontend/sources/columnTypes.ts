import { FORCEABLE_TYPES, type ForcedType } from '@tessarine/contract';
import { valueKind } from '../analysis/valueKind';

/** A forced type, or '' for automatic typing. */
export type ColumnTypeValue = '' | ForcedType;
/** Forced types by column name, as a story's reading options hold them. */
export type ForcedTypes = Readonly<Record<string, ForcedType>>;

/** Value types a column can be set to; the empty value is automatic typing. Order of every menu. */
export const columnTypeValues = ['', ...FORCEABLE_TYPES] as const;

/** Numeric columns are right-aligned. */
export function isNumericType(type: string | undefined): boolean {
  return valueKind(type) === 'number';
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
  applied: ForcedTypes,
  pending: ForcedTypes | null,
  column: string,
  type: ColumnTypeValue,
): ForcedTypes | null {
  const next: Record<string, ForcedType> = { ...(pending ?? applied) };
  if (type === '') delete next[column];
  else next[column] = type;
  return pendingTypeCount(applied, next) === 0 ? null : next;
}

/** Columns whose type differs between the applied and the pending set. */
export function pendingTypeCount(applied: ForcedTypes, pending: ForcedTypes | null): number {
  if (!pending) return 0;
  const names = new Set([...Object.keys(applied), ...Object.keys(pending)]);
  return [...names].filter((name) => applied[name] !== pending[name]).length;
}

/** The columns the pending set gives a forced type other than the applied one, with that type. */
export function changedForcedTypes(
  applied: ForcedTypes,
  pending: ForcedTypes,
): Record<string, ForcedType> {
  return Object.fromEntries(
    Object.entries(pending).filter(([column, type]) => applied[column] !== type),
  );
}
