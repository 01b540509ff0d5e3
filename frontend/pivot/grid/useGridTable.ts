// The table kit behind the grid: column model, pinning and (when the grid sorts itself) the
// sorted rows. Only this file imports the kit.
import {
  columnPinningFeature,
  createSortedRowModel,
  rowSortingFeature,
  tableFeatures,
  useTable,
  type ColumnDef,
  type Header,
} from '@tanstack/react-table';
import { useMemo } from 'react';
import type { DataGridColumn, GridRow, GridRows, SortList } from './gridTypes';

const features = tableFeatures({
  columnPinningFeature,
  rowSortingFeature,
  sortedRowModel: createSortedRowModel(),
});
type Features = typeof features;
type Def = ColumnDef<Features, GridRow>;

/** A header of the column model, placed by the leaves it covers. */
export interface GridHeaderCell {
  readonly id: string;
  /** The column; absent for a placeholder above a shallower column. */
  readonly column: DataGridColumn | undefined;
  /** Indexes of the covered leaves within their part (pinned or centre). */
  readonly firstLeaf: number;
  readonly lastLeaf: number;
  readonly isLeaf: boolean;
}

const NO_ROWS: GridRow[] = [];

/** Orders values: missing last, numbers by value, everything else by its text. */
function compareValues(a: unknown, b: unknown): number {
  const missingA = a === null || a === undefined;
  const missingB = b === null || b === undefined;
  if (missingA || missingB) return missingA === missingB ? 0 : missingA ? 1 : -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const ta = String(a);
  const tb = String(b);
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

function toDefs(columns: readonly DataGridColumn[]): Def[] {
  return columns.map((column): Def => {
    if (column.columns && column.columns.length > 0)
      return { id: column.id, header: column.header, columns: toDefs(column.columns) };
    const key = column.accessorKey ?? column.id;
    return {
      id: column.id,
      header: column.header,
      accessorFn: (row: GridRow) => row[key],
      sortFn: (a: { original: GridRow }, b: { original: GridRow }) =>
        compareValues(a.original[key], b.original[key]),
    } as Def;
  });
}

function placed(
  groups: ReturnType<ReturnType<typeof useTable<Features, GridRow>>['getCenterHeaderGroups']>,
  leafIndex: ReadonlyMap<string, number>,
  byId: ReadonlyMap<string, DataGridColumn>,
): GridHeaderCell[][] {
  return groups.map((group) =>
    group.headers.map((header: Header<Features, GridRow, unknown>) => {
      const leaves = header.getLeafHeaders().filter((h) => h.subHeaders.length === 0);
      const indexes = leaves.map((h) => leafIndex.get(h.column.id) ?? 0);
      return {
        id: header.id,
        column: header.isPlaceholder ? undefined : byId.get(header.column.id),
        firstLeaf: Math.min(...indexes),
        lastLeaf: Math.max(...indexes),
        isLeaf: header.subHeaders.length === 0 && !header.isPlaceholder,
      };
    }),
  );
}

/**
 * The column model of the grid: the header rows of the pinned and the centre part, their leaf
 * columns in order, and the rows in display order.
 */
export function useGridTable(options: {
  columns: readonly DataGridColumn[];
  pinnedIds: readonly string[];
  rows: GridRows;
  sorting: SortList;
  sortRows: boolean;
}) {
  const { columns, pinnedIds, rows, sorting } = options;
  // A row list that is not an array arrives sorted.
  const sortRows = options.sortRows && Array.isArray(rows);
  const defs = useMemo(() => toDefs(columns), [columns]);
  const pinKey = pinnedIds.join('\u0000');
  const state = useMemo(
    () => ({
      columnPinning: { start: pinKey === '' ? [] : pinKey.split('\u0000'), end: [] },
      sorting: sorting.map((s) => ({ id: s.id, desc: s.desc })),
    }),
    [pinKey, sorting],
  );
  const table = useTable({
    features,
    columns: defs,
    data: sortRows ? (rows as readonly GridRow[]) : NO_ROWS,
    manualSorting: !sortRows,
    enableMultiSort: false,
    state,
  });

  const byId = useMemo(() => {
    const map = new Map<string, DataGridColumn>();
    const walk = (list: readonly DataGridColumn[]) =>
      list.forEach((c) => {
        map.set(c.id, c);
        if (c.columns) walk(c.columns);
      });
    walk(columns);
    return map;
  }, [columns]);

  const model = useMemo(() => {
    const pinnedLeaves = table.getStartLeafColumns().map((c) => byId.get(c.id)!);
    const centerLeaves = table.getCenterLeafColumns().map((c) => byId.get(c.id)!);
    const index = (leaves: DataGridColumn[]) => new Map(leaves.map((c, i) => [c.id, i]));
    return {
      pinnedLeaves,
      centerLeaves,
      pinnedHeaders: placed(table.getStartHeaderGroups(), index(pinnedLeaves), byId),
      centerHeaders: placed(table.getCenterHeaderGroups(), index(centerLeaves), byId),
    };
    // The kit hands out a new table object on every render; its column model follows only the
    // columns and the pinning.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [defs, byId, state.columnPinning]);

  const orderedRows = useMemo(
    () => (sortRows && sorting.length > 0 ? table.getRowModel().rows.map((r) => r.original) : rows),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows, sortRows, state.sorting],
  );
  return { ...model, orderedRows };
}
