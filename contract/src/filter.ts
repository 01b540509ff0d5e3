import { Type, type Static } from 'typebox';
import { CheckedLater, Defined, Tagged } from './schema.js';

/** Operators of a filter condition; the values are stored in saved documents. */
export const FILTER_OPERATORS = [
  '=',
  'in',
  '!=',
  'not_in',
  'contains',
  'starts_with',
  'ends_with',
  '<',
  '<=',
  '>',
  '>=',
  'between',
  'is_null',
  'is_not_null',
] as const;

export const FilterOperator = Type.Enum(FILTER_OPERATORS);
export type FilterOperator = Static<typeof FilterOperator>;

/** Scalar held by a condition: texts from the editor, table values from a selection. */
export const FilterScalar = Type.Union([Type.String(), Type.Number(), Type.Boolean(), Type.Null()]);
export type FilterScalar = Static<typeof FilterScalar>;

/** One test on one field. */
export const FilterCondition = Type.Object({
  type: Type.Literal('condition'),
  /** Source or calculated field id. */
  field_id: Type.String(),
  operator: FilterOperator,
  /** Text, list of texts (multi and range operators) or null (blank tests). */
  value: Type.Union([FilterScalar, Type.Array(FilterScalar)]),
});
export type FilterCondition = Static<typeof FilterCondition>;

/** A group of conditions; groups made by the page have one level and combine with AND. */
export interface FilterGroup {
  type: 'group';
  operator: 'AND' | 'OR';
  children: FilterNode[];
}

export type FilterNode = FilterGroup | FilterCondition;

/**
 * A filter tree on the wire. The filter compiler checks every node itself and answers an
 * unknown field or operator in words, so the request schema only asks for an object.
 */
export const FilterTree = CheckedLater<FilterNode>();
export const FilterGroupTree = CheckedLater<FilterGroup>();

/** A filter tree of a stored document, checked at every node. */
export const StoredFilterTree = Defined<FilterNode>('FilterNode');
export const StoredFilterGroup = Defined<FilterGroup>('FilterGroup');

/** The definitions the stored filters refer to. */
export const FILTER_DEFS = {
  FilterNode: Tagged<FilterNode>('type', { group: StoredFilterGroup, condition: FilterCondition }),
  FilterGroup: Type.Object({
    type: Type.Literal('group'),
    operator: Type.Enum(['AND', 'OR']),
    children: Type.Array(StoredFilterTree),
  }),
};
