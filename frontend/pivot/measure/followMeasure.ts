// While a measure is edited, its automatic name and its untouched default format follow what it
// computes: "Sum of x" switched to Average becomes "Average of x", a decimal share a percentage.
import { defaultFormat, isDefaultFormat } from '../../analysis/format/formatPresets';
import type { Aggregation } from '../../analysis/measure';
import { makeUniqueName } from '../../analysis/uniqueName';
import type { Catalogue } from '../../core/i18n/catalogueType';
import type { Locale } from '../../core/i18n/locale';
import type { MeasureForm } from './measureForm';

/** The texts an automatic name is made of. */
type NameTexts = Pick<Catalogue['pivot'], 'aggregation' | 'quickMeasureName'>;

/** "{aggregation} of {field}" in the given texts. */
export function automaticName(texts: NameTexts, agg: Aggregation, fieldName: string): string {
  return texts.quickMeasureName(texts.aggregation[agg], fieldName);
}

/** The parts of the form whose change the name and the format follow. */
export type MeasurePatch = Partial<
  Pick<MeasureForm, 'measure_type' | 'agg' | 'field_id' | 'show_value_as'>
>;

export interface FollowContext {
  /** Display name of a field, undefined for an unknown one. */
  readonly fieldName: (fieldId: string) => string | undefined;
  /** The other measures' names, as the shared rule compares them. */
  readonly taken: ReadonlySet<string>;
  /** The texts of every language, the page's own first: a name made in either one follows. */
  readonly texts: readonly (readonly [Locale, NameTexts])[];
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Whether `name` is `automatic`, or `automatic` made unique with a number because another
 * measure holds it ("Sum of rain 2" beside "Sum of rain", not "Sum of rain 2024" alone).
 */
function isAutomatic(name: string, automatic: string, context: FollowContext): boolean {
  if (name === automatic) return true;
  const numbered = new RegExp(`^${escaped(automatic)} \\d+$`).test(name);
  return numbered && makeUniqueName(automatic, context.taken, context.texts[0]?.[0]) !== automatic;
}

/** The texts whose automatic name the form's name is, if any; an empty name is the page's. */
function namedBy(
  form: MeasureForm,
  context: FollowContext,
): readonly [Locale, NameTexts] | undefined {
  if (form.measure_type !== 'quick') return undefined;
  const name = form.name.trim();
  if (name === '') return context.texts[0];
  const field = context.fieldName(form.field_id);
  if (field === undefined) return undefined;
  return context.texts.find(([, texts]) =>
    isAutomatic(name, automaticName(texts, form.agg, field), context),
  );
}

function formatAggregation(form: MeasureForm): Aggregation | undefined {
  return form.measure_type === 'quick' ? form.agg : undefined;
}

/**
 * The form's changes once `patch` applies: the patch itself, plus a new name while the name is
 * empty or the automatic one, and a new format while the format is an untouched default. A name
 * or a format the user chose stays.
 */
export function followMeasure(
  before: MeasureForm,
  patch: MeasurePatch,
  context: FollowContext,
): Partial<MeasureForm> {
  const after: MeasureForm = { ...before, ...patch };
  const changes: Partial<MeasureForm> = { ...patch };
  const renamed =
    before.name.trim() === '' || after.agg !== before.agg || after.field_id !== before.field_id;
  const named = renamed ? namedBy(before, context) : undefined;
  const field = context.fieldName(after.field_id);
  if (named && after.measure_type === 'quick' && field !== undefined) {
    const name = automaticName(named[1], after.agg, field);
    changes.name = makeUniqueName(name, context.taken, context.texts[0]?.[0]);
  }
  if (isDefaultFormat(before.format))
    changes.format = defaultFormat(formatAggregation(after), after.show_value_as.type);
  return changes;
}
