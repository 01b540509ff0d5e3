import { SUBTOTAL_LEVEL } from '@tessarine/contract';
import type { ResultRow } from './types';

/** Whether a render result row is a subtotal row. */
export const isSubtotalRow = (row: ResultRow): boolean => Object.hasOwn(row, SUBTOTAL_LEVEL);
