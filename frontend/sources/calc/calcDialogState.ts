// What the calculated-column editor shows for a finding: the text of a problem key, where and how
// a refused record is reported, and whether a found all-blank conversion still applies.
import type { Catalogue } from '../../core/i18n/catalogueType';
import { sqlFailureHint, type CalcFormValues, type CalcMode } from './calcForm';

type CalcTexts = Catalogue['calc'];

/** The field each mode reports a failed check under. */
export const mainPath: Record<CalcMode, string> = {
  group_values: 'group_values.groups',
  function: 'function.field_id',
  sql: 'sql.sql',
};

/** The text of a problem key: section `calc`, else one of its function sections. */
export function problemText(texts: CalcTexts, key: string): string {
  const all = texts as unknown as Record<string, unknown>;
  for (const section of [all, all.datePart, all.split, all.jsonExtract]) {
    const text = (section as Record<string, unknown>)[key];
    if (typeof text === 'string') return text;
  }
  return key;
}

/** The function mode's settings as one text, to tell whether a finding still applies. */
export const functionSettings = (form: CalcFormValues) => JSON.stringify(form.function);

export const failureText = (error: unknown) =>
  error instanceof Error ? error.message : String(error);

/** A refusal as shown: the message under a field, and the service's own words apart or none. */
export interface Refusal {
  readonly path: string;
  readonly message: string;
  readonly details: string | null;
}

/** Why the data service refused the record, under the field concerned. */
export function refusalOf(
  form: CalcFormValues,
  message: string,
  choices: readonly { id: string; name: string }[],
  texts: CalcTexts,
  unknownError: string,
): Refusal {
  if (form.mode === 'function') {
    const spec = form.function.specs.date_part;
    const dateFormat = form.function.fn === 'date_part' && (spec.format || spec.part === 'format');
    return {
      path: mainPath.function,
      message: dateFormat ? texts.badDateFormat : texts.functionNotApplicable,
      details: message,
    };
  }
  const cannotRun = texts.cannotRun(message || unknownError);
  if (form.mode === 'group_values')
    return { path: mainPath.group_values, message: cannotRun, details: null };
  const hint = sqlFailureHint(message, choices, form.sql.dependencies, texts);
  return { path: mainPath.sql, message: hint ?? cannotRun, details: hint ? message : null };
}

/** An all-blank finding, kept with the function settings it was found for. */
export interface AllBlankFinding {
  readonly settings: string;
  readonly count: number;
}

/** The count of values a conversion would blank, while the settings are still those checked. */
export const shownAllBlank = (finding: AllBlankFinding | null, form: CalcFormValues) =>
  finding?.settings === functionSettings(form) ? finding.count : null;

/** A stored expression is checked once on opening, so a broken one shows its error at once. */
export const checksOnOpen = (start: CalcFormValues, editing: boolean) =>
  editing && start.mode === 'sql' && start.sql.sql.trim() !== '';
