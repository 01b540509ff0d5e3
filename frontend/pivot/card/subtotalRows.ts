// The rows of a card's table with each subtotal row's label naming its group.
import { SUBTOTAL_LEVEL } from '@tessarine/contract';
import { isSubtotalRow } from '../../core/api/resultRows';
import type { ResultRow } from '../../core/api/types';

/**
 * The rows as the table shows them: a subtotal row's label of its last grouped field reads
 * "{label} Total" (`labelText` gives a label's shown text). The same list when there are none.
 */
export function labelledRows(
  rows: readonly ResultRow[],
  indexKeys: readonly string[],
  labelText: (label: unknown) => string,
  subtotalOf: (label: string) => string,
): readonly ResultRow[] {
  if (!rows.some(isSubtotalRow)) return rows;
  return rows.map((row) => {
    const level = row[SUBTOTAL_LEVEL];
    const key = typeof level === 'number' ? indexKeys[level - 1] : undefined;
    return key === undefined ? row : { ...row, [key]: subtotalOf(labelText(row[key])) };
  });
}
