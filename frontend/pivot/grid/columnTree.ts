// Leaf columns of a column tree, pinning order and the names used in copied and exported text.
import type { DataGridColumn } from './gridTypes';

/** A leaf with the columns above it, top first. */
export interface Leaf {
  readonly column: DataGridColumn;
  readonly key: string;
  readonly ancestors: readonly DataGridColumn[];
}

/** Leaves in their given order, left to right. */
export function leavesOf(columns: readonly DataGridColumn[]): Leaf[] {
  const out: Leaf[] = [];
  const walk = (list: readonly DataGridColumn[], ancestors: readonly DataGridColumn[]) => {
    for (const column of list) {
      if (column.columns && column.columns.length > 0) walk(column.columns, [...ancestors, column]);
      else out.push({ column, key: column.accessorKey ?? column.id, ancestors });
    }
  };
  walk(columns, []);
  return out;
}

/**
 * Pinned top-level columns first, in the order of the keys, then the others in their order.
 * Every key must name a top-level column.
 */
export function orderByPinning(
  columns: readonly DataGridColumn[],
  pinnedKeys: readonly string[],
): { pinned: DataGridColumn[]; center: DataGridColumn[] } {
  const keyOf = (column: DataGridColumn) => column.accessorKey ?? column.id;
  const pinned = pinnedKeys.map((key) => {
    const column = columns.find((c) => keyOf(c) === key);
    if (!column) throw new Error(`Cannot find column with key "${key}" to be pinned.`);
    return column;
  });
  const pinnedSet = new Set(pinned);
  return { pinned, center: columns.filter((c) => !pinnedSet.has(c)) };
}

/** Name of a column in copied text: its ancestors' headers and its own, joined by "_". */
export function leafName(leaf: Leaf): string {
  const name = (column: DataGridColumn) => column.header || column.accessorKey || column.id;
  return [...leaf.ancestors, leaf.column].map(name).join('_');
}
