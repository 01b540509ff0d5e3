// Form state of the condition editor and the rules that turn it back into a condition.
import type { FilterCondition, FilterOperator } from '../../analysis/filterTree';

export type ValueKind = 'none' | 'single' | 'range' | 'multi';

/** The operators in the order offered, each with the kind of value it takes. */
export const OPERATORS: readonly (readonly [FilterOperator, ValueKind])[] = [
  ['=', 'single'],
  ['in', 'multi'],
  ['!=', 'single'],
  ['not_in', 'multi'],
  ['contains', 'single'],
  ['starts_with', 'single'],
  ['ends_with', 'single'],
  ['<', 'single'],
  ['<=', 'single'],
  ['>', 'single'],
  ['>=', 'single'],
  ['between', 'range'],
  ['is_null', 'none'],
  ['is_not_null', 'none'],
];

const KINDS = new Map<string, ValueKind>(OPERATORS);

export const valueKind = (operator: string): ValueKind => KINDS.get(operator) ?? 'single';

export interface ConditionForm {
  field_id: string;
  operator: FilterOperator;
  single: string;
  start: string;
  end: string;
  values: string[];
}

export type ConditionProblem = 'needsValues' | 'needsValue' | 'needsBothEnds' | 'reversedRange';

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The form opened on a condition: the value box of the operator's kind filled from its value. */
export function formFromCondition(condition: FilterCondition): ConditionForm {
  const kind = valueKind(condition.operator);
  const value = condition.value as unknown;
  const list = Array.isArray(value) ? value.map(text) : [];
  return {
    field_id: condition.field_id,
    operator: condition.operator,
    single: kind === 'single' && !Array.isArray(value) ? text(value) : '',
    start: kind === 'range' ? (list[0] ?? '') : '',
    end: kind === 'range' ? (list[1] ?? '') : '',
    values: kind === 'multi' ? list : [],
  };
}

const isNumber = (value: string) => value.trim() !== '' && Number.isFinite(Number(value));

/** Range ends compare as numbers when both read as numbers, else as texts by character codes. */
export function rangeReversed(start: string, end: string): boolean {
  if (isNumber(start) && isNumber(end)) return Number(start) > Number(end);
  return start > end;
}

/** What stops the form from being saved, in the order shown. */
export function conditionProblems(form: ConditionForm): ConditionProblem[] {
  switch (valueKind(form.operator)) {
    case 'multi':
      return form.values.length === 0 ? ['needsValues'] : [];
    case 'single':
      return form.single.trim() === '' ? ['needsValue'] : [];
    case 'range':
      if (form.start.trim() === '' || form.end.trim() === '') return ['needsBothEnds'];
      return rangeReversed(form.start, form.end) ? ['reversedRange'] : [];
    case 'none':
      return [];
  }
}

/** The condition the form describes; other keys of the opened condition stay as they were. */
export function conditionFromForm(opened: FilterCondition, form: ConditionForm): FilterCondition {
  const kind = valueKind(form.operator);
  const value =
    kind === 'multi'
      ? [...form.values]
      : kind === 'single'
        ? form.single
        : kind === 'range'
          ? [form.start, form.end]
          : null;
  return { ...opened, field_id: form.field_id, operator: form.operator, value };
}

/** Pasted text as distinct trimmed values, split at line breaks, commas, semicolons and tabs. */
export function splitPasted(pasted: string): string[] {
  const seen = new Set<string>();
  for (const piece of pasted.split(/[\r\n,;\t]+/)) {
    const value = piece.trim();
    if (value !== '') seen.add(value);
  }
  return [...seen];
}

/** The selected values followed by the pasted ones not yet among them. */
export const withPasted = (current: readonly string[], pasted: readonly string[]) => [
  ...current,
  ...pasted.filter((value) => !current.includes(value)),
];

/** The pasted values that no returned value equals as text. */
export function missingValues(
  pasted: readonly string[],
  found: readonly { value: unknown }[],
): string[] {
  const texts = new Set(found.map((entry) => text(entry.value)));
  return pasted.filter((value) => !texts.has(value));
}

/** The list of missing values shown: the first ten, then " …" when there are more. */
export const missingList = (missing: readonly string[]) =>
  missing.slice(0, 10).join(', ') + (missing.length > 10 ? ' …' : '');
