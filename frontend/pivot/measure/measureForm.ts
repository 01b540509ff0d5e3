// Form state of the measure editor, its checks, and the record it saves.
import type { ExpressionNode, ShowValueAs } from '@tessarine/contract';
import type { FilterCondition } from '../../analysis/filterTree';
import type { Aggregation, FormatRecord, Measure } from '../../analysis/measure';

export const AGGREGATIONS: readonly Aggregation[] = [
  'sum',
  'avg',
  'min',
  'max',
  'count',
  'count_distinct',
];
/**
 * The literal types kept by `as const` feed ShowAsType, so an entry added here widens that type
 * too. It is saved without a base item unless it is also put into the set below.
 */
export const SHOW_AS_TYPES = [
  'none',
  'pct_total',
  'pct_col_total',
  'pct_row_total',
  'difference_from',
  'pct_difference_from',
  'pct_of',
] as const;
export type ShowAsType = (typeof SHOW_AS_TYPES)[number];
/**
 * Typed as plain strings so that any string can be looked up; the compiler therefore won't notice
 * an entry that differs from the spelling in SHOW_AS_TYPES.
 */
const BASE_ITEM_TYPES = new Set<string>(['difference_from', 'pct_difference_from', 'pct_of']);
export const needsBaseItem = (type: string) => BASE_ITEM_TYPES.has(type);

/** An expression node while edited: a constant may be an empty box. */
export type EditedNode =
  | { type: 'aggregation'; aggregation: Aggregation; field_id: string }
  | { type: 'constant'; value: number | '' }
  | { type: 'binary_op'; operator: '+' | '-' | '*' | '/'; left: EditedNode; right: EditedNode };

/**
 * The recursion stops after one level, because both operands of a new operation are aggregations.
 * Their field ids are empty, so a fresh binary_op fails the checks with fieldRequired on both
 * sides until fields are chosen.
 */
export const defaultNode = (type: EditedNode['type']): EditedNode =>
  type === 'aggregation'
    ? { type, aggregation: 'sum', field_id: '' }
    : type === 'constant'
      ? { type, value: 0 }
      : {
          type,
          operator: '+',
          left: defaultNode('aggregation'),
          right: defaultNode('aggregation'),
        };

/**
 * Holds the values of both modes side by side, agg and field_id for quick and the expression for
 * calculated. Switching measure_type therefore loses nothing while editing; the choice between
 * them is made on saving.
 */
export interface MeasureForm {
  name: string;
  measure_type: 'quick' | 'calculated';
  agg: Aggregation;
  field_id: string;
  expression: EditedNode;
  filters: FilterCondition[];
  /**
   * The base field and value are '' when unset, never undefined, and are kept even for types that
   * don't use them.
   */
  show_value_as: { type: ShowAsType; field_id: string; value: string | number };
  format: FormatRecord;
}

/**
 * Fills every key of the form, with defaults for whatever the measure lacks. A measure without a
 * type counts as quick. The expression is cloned deeply, so edits to its nested nodes can't reach
 * the stored measure before it is saved.
 */
export function formFromMeasure(measure: Measure): MeasureForm {
  const quick = measure.type === undefined || measure.type === 'quick';
  const showAs = measure.show_value_as as
    { type: ShowAsType; field_id?: string; value?: string | number } | undefined;
  return {
    name: measure.name,
    measure_type: measure.type === 'calculated' ? 'calculated' : 'quick',
    agg: quick ? measure.agg : 'sum',
    field_id: quick ? measure.field_id : '',
    expression:
      measure.type === 'calculated'
        ? (structuredClone(measure.expression) as EditedNode)
        : defaultNode('binary_op'),
    filters: (measure.filter?.children ?? []).filter(
      (child): child is FilterCondition => child.type === 'condition',
    ),
    show_value_as: {
      type: showAs?.type ?? 'none',
      field_id: showAs?.field_id ?? '',
      value: showAs?.value ?? '',
    },
    format: { ...measure.format },
  };
}

/** Where a check failed (a form path) and the catalogue key of its message. */
export interface MeasureProblem {
  /**
   * Dotted path from the form's root, for example 'expression.left.value' for the constant on the
   * left of the top operation.
   */
  readonly path: string;
  readonly key:
    | 'nameRequired'
    | 'nameTaken'
    | 'fieldRequired'
    | 'constantRequired'
    | 'baseFieldRequired'
    | 'baseValueRequired'
    | 'fieldMissing'
    | 'fieldBroken';
}

/** The fields a measure may use: known ids, and the calculated ones that no longer work. */
export interface FieldCheck {
  readonly known: ReadonlySet<string>;
  /**
   * Ids here are expected in `known` as well; one that is only here is reported as missing.
   */
  readonly broken: ReadonlySet<string>;
}

/**
 * Returns at most one problem, the first that applies: empty, then unknown, then broken. The order
 * matters, since an empty id is normally not a known one and would otherwise be called missing.
 */
function fieldProblem(path: string, fieldId: string, fields: FieldCheck): MeasureProblem[] {
  if (fieldId === '') return [{ path, key: 'fieldRequired' }];
  if (!fields.known.has(fieldId)) return [{ path, key: 'fieldMissing' }];
  if (fields.broken.has(fieldId)) return [{ path, key: 'fieldBroken' }];
  return [];
}

/**
 * Walks the tree depth first and extends the path on the way down, so an unknown field two levels
 * deep is reported at, say, 'expression.left.right.field_id'. Problems of both operands are
 * collected rather than stopping at the first.
 */
function nodeProblems(node: EditedNode, path: string, fields: FieldCheck): MeasureProblem[] {
  switch (node.type) {
    case 'aggregation':
      return fieldProblem(`${path}.field_id`, node.field_id, fields);
    case 'constant':
      // An empty box, NaN and the infinities fail; 0 is a valid constant.
      return node.value === '' || !Number.isFinite(node.value)
        ? [{ path: `${path}.value`, key: 'constantRequired' }]
        : [];
    case 'binary_op':
      return [
        ...nodeProblems(node.left, `${path}.left`, fields),
        ...nodeProblems(node.right, `${path}.right`, fields),
      ];
  }
}

/** Every check of the form; `taken` holds the other measures' names as the shared rule compares them. */
export function measureProblems(
  form: MeasureForm,
  taken: ReadonlySet<string>,
  fields: FieldCheck,
  locale?: string,
): MeasureProblem[] {
  const problems: MeasureProblem[] = [];
  // An empty name is reported only as required, without the lookup among the taken names.
  if (form.name.trim() === '') problems.push({ path: 'name', key: 'nameRequired' });
  else if (taken.has(normal(form.name, locale))) problems.push({ path: 'name', key: 'nameTaken' });
  // Only the current mode is checked, so an unfinished expression left behind in the other mode
  // can't block saving a quick measure.
  if (form.measure_type === 'quick')
    problems.push(...fieldProblem('field_id', form.field_id, fields));
  else problems.push(...nodeProblems(form.expression, 'expression', fields));
  // Field and value are tested separately, so both may be reported at once. Only '' counts as
  // unset, which lets a base value of 0 through.
  if (needsBaseItem(form.show_value_as.type)) {
    if (form.show_value_as.field_id === '')
      problems.push({ path: 'show_value_as.field_id', key: 'baseFieldRequired' });
    if (form.show_value_as.value === '')
      problems.push({ path: 'show_value_as.value', key: 'baseValueRequired' });
  }
  return problems;
}

/**
 * Has to normalise names the way the taken set was built, or duplicates slip through. The locale
 * matters: in Turkish 'I' lower-cases to 'ı', not 'i'. Being a const below its user is fine, as it
 * is read only when the checks run.
 */
const normal = (name: string, locale?: string) => name.trim().toLocaleLowerCase(locale);

/**
 * Expects a node that passed the checks: Number('') is 0, so an empty constant would otherwise be
 * saved silently as zero.
 */
function savedNode(node: EditedNode): ExpressionNode {
  switch (node.type) {
    case 'aggregation':
      return { ...node };
    case 'constant':
      return { type: 'constant', value: Number(node.value) };
    case 'binary_op':
      return { ...node, left: savedNode(node.left), right: savedNode(node.right) };
  }
}

/** The record saved from a checked form: only the current mode's keys. */
export function measureFromForm(form: MeasureForm): Measure {
  const { type, field_id, value } = form.show_value_as;
  // The casts name one member of each group merely to satisfy the type; the saved type is still
  // the one chosen. Types without a base item drop whatever field_id and value the form holds.
  const showAs: ShowValueAs | undefined =
    type === 'none'
      ? undefined
      : needsBaseItem(type)
        ? { type: type as 'pct_of', field_id, value }
        : { type: type as 'pct_total' };
  // Optional keys are left out altogether instead of being set to undefined. The flat list of
  // conditions goes under a single AND group.
  const common = {
    name: form.name.trim(),
    format: form.format,
    ...(showAs && { show_value_as: showAs }),
    ...(form.filters.length > 0 && {
      filter: { type: 'group' as const, operator: 'AND' as const, children: form.filters },
    }),
  };
  return form.measure_type === 'quick'
    ? { ...common, type: 'quick', agg: form.agg, field_id: form.field_id }
    : { ...common, type: 'calculated', expression: savedNode(form.expression) };
}
