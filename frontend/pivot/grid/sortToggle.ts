import type { SortList } from './gridTypes';

/** A press on a column's sort button: ascending, then descending, then unsorted; one column only. */
export function nextSorting(sorting: SortList, columnId: string): SortList {
  const current = sorting.find((entry) => entry.id === columnId);
  if (!current) return [{ id: columnId, desc: false }];
  if (!current.desc) return [{ id: columnId, desc: true }];
  return [];
}
