import type { DuckDBValue } from '@duckdb/node-api';
import { FILTER_OPERATORS, type FilterOperator } from '@tessarine/contract';
import type { FieldGrouping } from '../calc/fieldSet.js';
import type { TextMatch } from '../sql/like.js';
import { KeyedError, type Keyed } from '../base/keyed.js';
import type { Dialect } from '../sql/dialects/dialect.js';
import { duckdb } from '../sql/dialects/duckdb.js';
import { typeFamily } from '../sql/types.js';
import { conditionText, typedOperand, type TypedOperand } from './filterValues.js';
import { queryMessage } from './messages.js';

type Node = Record<string, unknown>;
const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && !Array.isArray(v);

/** SQL text with its positional (`?`) parameters, in the order they appear. */
export interface SqlFragment {
  sql: string;
  params: DuckDBValue[];
}

/** What the filter compiler needs of the fields (the calculated-field `FieldSet` is one). */
export interface FieldLookup {
  sqlOf(id: string): string | undefined;
  /** A cheaper way to group rows by the field, when there is one. */
  groupingOf?(id: string): FieldGrouping | undefined;
  typeOf(id: string): string | undefined;
  errorOf(id: string): Keyed | undefined;
  nameOf(id: string): string;
}

/** A filter that cannot be compiled: unknown field or operator, broken calculated field. */
export class FilterError extends KeyedError {}

/** Deepest nesting of groups, most conditions and most values of one condition a filter may hold. */
export const MAX_FILTER_DEPTH = 50;
export const MAX_FILTER_CONDITIONS = 1_000;
export const MAX_LIST_VALUES = 100_000;

/** A count as the limit messages write it (100,000). */
export const countText = (n: number) => n.toLocaleString('en-US');

/**
 * Refuses a filter tree beyond the limits, walking it without recursion so that no depth can
 * overflow the stack; run before anything else walks the tree.
 */
export function checkFilterSize(filter: unknown): void {
  const stack: [unknown, number][] = [[filter, 1]];
  let conditions = 0;
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (!isNode(node)) continue;
    if (depth > MAX_FILTER_DEPTH)
      throw new FilterError(queryMessage('filterTooDeep', String(MAX_FILTER_DEPTH)));
    if (node.type === 'condition') {
      if (++conditions > MAX_FILTER_CONDITIONS)
        throw new FilterError(queryMessage('tooManyConditions', countText(MAX_FILTER_CONDITIONS)));
      if (Array.isArray(node.value) && node.value.length > MAX_LIST_VALUES)
        throw new FilterError(queryMessage('listTooLong', countText(MAX_LIST_VALUES)));
    } else if (Array.isArray(node.children))
      for (const child of node.children as unknown[]) stack.push([child, depth + 1]);
  }
}

type Operator = FilterOperator;

const COMPARISON: Partial<Record<Operator, string>> = {
  '=': '=',
  '!=': '<>',
  '<': '<',
  '<=': '<=',
  '>': '>',
  '>=': '>=',
};

/** Builds SQL and its parameters side by side so their order always matches. */
class Builder {
  readonly params: DuckDBValue[] = [];

  constructor(readonly dialect: Dialect) {}

  bind(value: DuckDBValue): string {
    return this.dialect.bind(value, this.params);
  }

  operand(o: TypedOperand): string {
    return this.dialect.cast(this.bind(o.param), o.cast);
  }

  /** `x IN` a list of texts read as `cast`. */
  inList(x: string, texts: string[], cast: string): string {
    return this.dialect.inList(x, texts, cast, (v) => this.bind(v as DuckDBValue));
  }
}

interface Column {
  x: string;
  /** The column's text form, for text operators and values that do not read in its type. */
  text: string;
  family: ReturnType<typeof typeFamily>;
}

function column(id: unknown, fields: FieldLookup, dialect: Dialect): Column {
  const fieldId = String(id ?? '');
  const sql = fields.sqlOf(fieldId);
  if (sql === undefined) {
    const error = fields.errorOf(fieldId);
    if (error !== undefined)
      throw new FilterError(queryMessage('filterBrokenField', fields.nameOf(fieldId), error));
    throw new FilterError(queryMessage('filterUnknownField', fieldId));
  }
  const type = fields.typeOf(fieldId);
  return { x: sql, text: dialect.textForm(sql, type), family: typeFamily(type) };
}

const listOf = (value: unknown): unknown[] =>
  Array.isArray(value) ? value : value === null || value === undefined ? [] : [value];

/** `=` `!=` `<` …: typed when the value reads in the column's type, else on the text form. */
function comparison(b: Builder, col: Column, op: Operator, value: unknown): string {
  const sqlOp = COMPARISON[op]!;
  const text = conditionText(value);
  if (text === null) {
    if (op === '=') return `(${col.x} IS NULL)`;
    if (op === '!=') return `(${col.x} IS NOT NULL)`;
    return b.dialect.truth(false);
  }
  const typed = typedOperand(text, col.family);
  // Texts compare by their bytes, whatever the engine's collation.
  const ordered = op === '=' || op === '!=' ? col.text : b.dialect.orderKey(col.text, true);
  const test = typed
    ? `${col.x} ${sqlOp} ${b.operand(typed)}`
    : `${ordered} ${sqlOp} ${b.bind(text)}`;
  // "does not equal" keeps blank rows: a missing value is not equal to the given one.
  return op === '!=' ? `(${col.x} IS NULL OR ${test})` : `(${test})`;
}

/** `in` / `not_in`: values grouped by how they compare; null (or the missing label) means blank. */
function membership(b: Builder, col: Column, negate: boolean, value: unknown): string {
  const texts = listOf(value).map(conditionText);
  const hasNull = texts.includes(null);
  const byCast = new Map<string, string[]>();
  const untyped: string[] = [];
  for (const t of texts) {
    if (t === null) continue;
    const typed = typedOperand(t, col.family);
    if (!typed) untyped.push(t);
    else if (byCast.has(typed.cast)) byCast.get(typed.cast)!.push(typed.param);
    else byCast.set(typed.cast, [typed.param]);
  }
  const parts: string[] = [];
  for (const [cast, list] of byCast) parts.push(b.inList(col.x, list, cast));
  if (untyped.length) parts.push(b.inList(col.text, untyped, 'VARCHAR'));
  const values = parts.length ? parts.join(' OR ') : b.dialect.truth(false);
  if (!negate) return hasNull ? `(${col.x} IS NULL OR ${values})` : `(${values})`;
  // "is not one of" keeps blank rows unless blank is one of the values.
  return hasNull
    ? `(${col.x} IS NOT NULL AND NOT (${values}))`
    : `(${col.x} IS NULL OR NOT (${values}))`;
}

/** Text operators: on the column's text form, without regard to case. */
function textMatch(b: Builder, col: Column, op: TextMatch, value: unknown): string {
  const text = conditionText(value) ?? '';
  return `(${b.dialect.textMatch(col.text, op, text, (p) => b.bind(p))})`;
}

/** `between`: both ends inclusive; an absent end leaves that side open. */
function between(b: Builder, col: Column, value: unknown): string {
  const [lo, hi] = listOf(value).map(conditionText);
  const ends = [lo, hi].map((t) => (t === null || t === undefined || t.trim() === '' ? null : t));
  const typed = ends.map((t) => (t === null ? null : typedOperand(t, col.family)));
  const asTyped = ends.every((t, i) => t === null || typed[i]);
  const side = (i: number, op: string) => {
    const t = ends[i];
    if (t === null || t === undefined) return [];
    return asTyped
      ? [`${col.x} ${op} ${b.operand(typed[i]!)}`]
      : [`${b.dialect.orderKey(col.text, true)} ${op} ${b.bind(t)}`];
  };
  const parts = [...side(0, '>='), ...side(1, '<=')];
  return parts.length ? `(${parts.join(' AND ')})` : `(${col.x} IS NOT NULL)`;
}

function condition(b: Builder, node: Node, fields: FieldLookup): string {
  const op = node.operator as Operator;
  if (!FILTER_OPERATORS.includes(op))
    throw new FilterError(queryMessage('unknownOperator', String(node.operator)));
  const col = column(node.field_id, fields, b.dialect);
  switch (op) {
    case 'is_null':
      return `(${col.x} IS NULL)`;
    case 'is_not_null':
      return `(${col.x} IS NOT NULL)`;
    case 'in':
    case 'not_in':
      return membership(b, col, op === 'not_in', node.value);
    case 'contains':
    case 'starts_with':
    case 'ends_with':
      return textMatch(b, col, op, node.value);
    case 'between':
      return between(b, col, node.value);
    default:
      return comparison(b, col, op, node.value);
  }
}

function group(b: Builder, node: Node, fields: FieldLookup): string | undefined {
  const children = Array.isArray(node.children) ? node.children : [];
  const parts = children.map((child) => {
    if (!isNode(child)) throw new FilterError(queryMessage('invalidFilter'));
    if (child.type === 'group') return group(b, child, fields) ?? b.dialect.truth(true);
    if (child.type === 'condition') return condition(b, child, fields);
    throw new FilterError(queryMessage('invalidFilter'));
  });
  if (parts.length === 0) return undefined;
  if (parts.length === 1) return parts[0];
  return `(${parts.join(node.operator === 'OR' ? ' OR ' : ' AND ')})`;
}

/**
 * A filter tree (groups of conditions) as a boolean SQL condition over `data`, with `?`
 * parameters. `sql` is empty when the tree holds no condition (an empty group means true).
 * Comparisons read the condition texts in the field's type (numbers as numbers, dates as dates);
 * text operators work on the field's text form. The SQL is written in the `dialect` of the
 * engine the table lives in.
 */
export function compileFilter(
  filter: unknown,
  fields: FieldLookup,
  dialect: Dialect = duckdb,
): SqlFragment {
  if (filter === null || filter === undefined) return { sql: '', params: [] };
  if (!isNode(filter)) throw new FilterError(queryMessage('invalidFilter'));
  checkFilterSize(filter);
  const b = new Builder(dialect);
  const sql =
    filter.type === 'condition' ? condition(b, filter, fields) : (group(b, filter, fields) ?? '');
  return { sql, params: b.params };
}
