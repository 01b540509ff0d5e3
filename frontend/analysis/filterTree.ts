import type {
  DeepReadonly,
  FilterCondition as WireCondition,
  FilterGroup as WireGroup,
} from '@tessarine/contract';

export { emptyFilterGroup } from '@tessarine/contract';
export type { FilterOperator, FilterScalar } from '@tessarine/contract';

/** One test on one field. */
export type FilterCondition = DeepReadonly<WireCondition>;

/** A group of conditions; groups made by the front end have one level and combine with AND. */
export type FilterGroup = DeepReadonly<WireGroup>;

export type FilterNode = FilterGroup | FilterCondition;

/** The conditions a filter holds at its top level; an absent filter holds none. */
export function filterChildren(filter: FilterNode | undefined): readonly FilterNode[] {
  if (!filter) return [];
  return filter.type === 'group' ? filter.children : [filter];
}

/** The filter with its top-level conditions replaced; a lone condition or an absent filter becomes an AND group. */
export function withFilterChildren(
  filter: FilterNode | undefined,
  children: readonly FilterNode[],
): FilterGroup {
  if (filter?.type === 'group') return { ...filter, children };
  return { type: 'group', operator: 'AND', children };
}

/**
 * Removes every condition on the field, at any depth. Returns the very same
 * node when nothing was removed, so unchanged filters stay shared.
 */
export function withoutFieldConditions(filter: FilterGroup, fieldId: string): FilterGroup {
  let changed = false;
  const children: FilterNode[] = [];
  for (const child of filter.children) {
    if (child.type === 'condition') {
      if (child.field_id === fieldId) changed = true;
      else children.push(child);
      continue;
    }
    const next = withoutFieldConditions(child, fieldId);
    if (next !== child) changed = true;
    children.push(next);
  }
  return changed ? { ...filter, children } : filter;
}
