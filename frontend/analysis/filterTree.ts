/** Operators of a filter condition; the values are stored in saved documents. */
export type FilterOperator =
  | '='
  | 'in'
  | '!='
  | 'not_in'
  | 'contains'
  | 'starts_with'
  | 'ends_with'
  | '<'
  | '<='
  | '>'
  | '>='
  | 'between'
  | 'is_null'
  | 'is_not_null';

/** Scalar held by a condition: texts from the editor, table values from a selection. */
export type FilterScalar = string | number | boolean | null;

/** One test on one field. */
export interface FilterCondition {
  readonly type: 'condition';
  /** Source or calculated field id. */
  readonly field_id: string;
  readonly operator: FilterOperator;
  /** Text, list of texts (multi and range operators) or null (blank tests). */
  readonly value: FilterScalar | readonly FilterScalar[];
}

/** A group of conditions; groups made by the front end have one level and combine with AND. */
export interface FilterGroup {
  readonly type: 'group';
  readonly operator: 'AND' | 'OR';
  readonly children: readonly FilterNode[];
}

export type FilterNode = FilterGroup | FilterCondition;

/** The empty AND group that new cards, new analyses and absent filters start with. */
export function emptyFilterGroup(): FilterGroup {
  return { type: 'group', operator: 'AND', children: [] };
}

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
