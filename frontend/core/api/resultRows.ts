import { SUBTOTAL_LEVEL } from '@tessarine/contract';

/** Whether a render result row is a subtotal row. */
export const isSubtotalRow = (row: Readonly<Record<string, unknown>>): boolean =>
  Object.hasOwn(row, SUBTOTAL_LEVEL);
