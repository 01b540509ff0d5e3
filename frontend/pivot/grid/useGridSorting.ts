import { useCallback, useState } from 'react';
import type { SortList } from './gridTypes';
import { nextSorting } from './sortToggle';

const NO_SORT: SortList = [];

/** The sort list, the owner's when it follows changes, else the grid's own; a header press cycles it. */
export function useGridSorting(
  sorting: SortList | undefined,
  onSortingChange: ((sorting: SortList) => void) | undefined,
) {
  const [ownSorting, setOwnSorting] = useState<SortList>(NO_SORT);
  const current = onSortingChange ? (sorting ?? NO_SORT) : ownSorting;
  const setSorting = onSortingChange ?? setOwnSorting;
  const onSort = useCallback(
    (id: string) => setSorting(nextSorting(current, id)),
    [setSorting, current],
  );
  return { sorting: current, onSort };
}
