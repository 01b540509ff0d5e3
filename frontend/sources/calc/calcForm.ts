import type { CalculatedField, GroupValuesCalculatedField } from '../../analysis/calculatedField';
import {
  defaultFunctionParams,
  functionNames,
  paramProblem,
  type FunctionName,
  type FunctionParams,
} from './functionSpecs';
import type { Locale } from '../../core/i18n/locale';

export type CalcMode = 'function' | 'group_values' | 'sql';

export interface FormGroup {
  id: string;
  title: string;
  values: string[];
}

/** The editor keeps all three modes at once, so switching mode loses nothing. */
export interface CalcFormValues {
  name: string;
  mode: CalcMode;
  function: {
    fn: FunctionName;
    field_id: string;
    dependencies: string[];
    specs: Record<FunctionName, FunctionParams>;
  };
  group_values: {
    field_id: string;
    groups: FormGroup[];
    collect_others: boolean;
    collect_others_group_name: string;
  };
  sql: { sql: string; dependencies: string[] };
}

export function defaultCalcForm(locale: Locale, othersName: string): CalcFormValues {
  return {
    name: '',
    mode: 'function',
    function: {
      fn: 'date_part',
      field_id: '',
      dependencies: [],
      specs: defaultFunctionParams(locale),
    },
    group_values: {
      field_id: '',
      groups: [],
      collect_others: true,
      collect_others_group_name: othersName,
    },
    sql: { sql: '', dependencies: [] },
  };
}

function isFunctionName(value: unknown): value is FunctionName {
  return (functionNames as readonly unknown[]).includes(value);
}

/** The form of a stored field: its own mode filled in, the other modes at their defaults. */
export function formFromRecord(record: CalculatedField, defaults: CalcFormValues): CalcFormValues {
  const base = { ...defaults, name: record.name };
  if ('spec' in record && record.spec) {
    const { fn, field_id, ...params } = record.spec;
    const name = isFunctionName(fn) ? fn : 'date_part';
    return {
      ...base,
      mode: 'function',
      function: {
        fn: name,
        field_id,
        dependencies: [...record.dependencies],
        specs: {
          ...defaults.function.specs,
          [name]: { ...defaults.function.specs[name], ...params },
        },
      },
    };
  }
  if ('sql' in record && typeof record.sql === 'string') {
    return {
      ...base,
      mode: 'sql',
      sql: { sql: record.sql, dependencies: [...record.dependencies] },
    };
  }
  return { ...base, ...groupValuesForm(record as GroupValuesCalculatedField) };
}

/** The form's name, mode and group settings of a group-values column. */
export function groupValuesForm(
  record: GroupValuesCalculatedField,
): Pick<CalcFormValues, 'name' | 'mode' | 'group_values'> {
  return {
    name: record.name,
    mode: 'group_values',
    group_values: {
      field_id: record.field_id,
      groups: (record.groups ?? []).map((g) => ({ ...g, values: [...g.values] })),
      collect_others: record.collect_others,
      collect_others_group_name: record.collect_others_group_name,
    },
  };
}

const without = (ids: readonly string[], own: string) => ids.filter((id) => id !== own);

/** The record a form saves: only the chosen mode, and only the chosen function's parameters. */
export function recordFromForm(form: CalcFormValues, fieldId: string): CalculatedField {
  const name = form.name.trim();
  if (form.mode === 'function') {
    const { fn, field_id, specs } = form.function;
    return {
      type: 'function',
      name,
      dependencies: without([field_id], fieldId),
      spec: { ...specs[fn], fn, field_id },
    };
  }
  if (form.mode === 'sql') {
    return {
      type: 'sql',
      name,
      sql: form.sql.sql.trim(),
      dependencies: without(form.sql.dependencies, fieldId),
    };
  }
  const g = form.group_values;
  return {
    type: 'group_values',
    name,
    dependencies: without([g.field_id], fieldId),
    field_id: g.field_id,
    groups: g.groups,
    collect_others: g.collect_others,
    collect_others_group_name: g.collect_others_group_name,
  };
}

/** A message key of section `calc` (or of a function section) placed on a form path. */
export interface FormProblem {
  readonly path: string;
  readonly message: string;
}

/** Every rule the form breaks before anything is sent; the keys are catalogue keys of `calc`. */
export function formProblems(
  form: CalcFormValues,
  taken: ReadonlySet<string>,
  locale?: string,
): FormProblem[] {
  const problems: FormProblem[] = [];
  const name = form.name.trim();
  if (name === '') problems.push({ path: 'name', message: 'nameRequired' });
  else if (taken.has(name.toLocaleLowerCase(locale)))
    problems.push({ path: 'name', message: 'nameTaken' });
  if (form.mode === 'sql' && form.sql.sql.trim() === '')
    problems.push({ path: 'sql.sql', message: 'sqlRequired' });
  if (form.mode === 'group_values') {
    const g = form.group_values;
    if (g.field_id === '') problems.push({ path: 'group_values.field_id', message: 'pickColumn' });
    if (g.groups.length === 0)
      problems.push({ path: 'group_values.groups', message: 'needsAGroup' });
    g.groups.forEach((group, i) => {
      if (group.title.trim() === '')
        problems.push({ path: `group_values.groups.${i}.title`, message: 'groupNameRequired' });
    });
  }
  if (form.mode === 'function') {
    const f = form.function;
    if (f.field_id === '') problems.push({ path: 'function.field_id', message: 'pickColumn' });
    const problem = paramProblem(f.fn, f.specs[f.fn]);
    if (problem)
      problems.push({ path: `function.specs.${f.fn}.${problem.param}`, message: problem.message });
  }
  return problems;
}

interface HintTexts {
  notADependency: (name: string) => string;
  noSuchColumn: (name: string) => string;
}

const referencedColumn = /Referenced column "([^"]*)" not found/;

/** A hint for a failed SQL check that names a column; null when the message names none. */
export function sqlFailureHint(
  message: string,
  choices: readonly { id: string; name: string }[],
  dependencies: readonly string[],
  texts: HintTexts,
): string | null {
  const match = referencedColumn.exec(message);
  if (!match) return null;
  const name = match[1] ?? '';
  const field = choices.find((c) => c.name.toLowerCase() === name.toLowerCase());
  if (!field) return texts.noSuchColumn(name);
  const declared = dependencies.some((id) => id.toLowerCase() === field.id.toLowerCase());
  return declared ? null : texts.notADependency(field.name);
}

/**
 * For "Convert date" detecting the source format: how many values the column holds when the
 * data service found that the conversion leaves every one of them blank; otherwise null.
 */
export function allDatesBlank(
  form: CalcFormValues,
  values: { readonly present: number; readonly blank: number } | undefined,
): number | null {
  const detecting =
    form.mode === 'function' &&
    form.function.fn === 'date_part' &&
    String(form.function.specs.date_part.format ?? '') === '';
  if (!detecting || !values || values.present === 0 || values.blank < values.present) return null;
  return values.present;
}
