/*
 * Returns a function that runs a patch and the form's current values through the follow rules and
 * writes each resulting change back into the form. The lookup context is rebuilt on every render
 * from the fields and taken names.
 */
import type { UseFormReturn } from 'react-hook-form';
import type { FieldOption } from '../../analysis/dataset';
import { catalogues } from '../../core/i18n/catalogue';
import { locales, uiLocale } from '../../core/i18n/locale';
import { followMeasure, type FollowContext, type MeasurePatch } from './followMeasure';
import type { MeasureForm } from './measureForm';

/** Applies a change of what the measure computes, with the name and format that follow it. */
export function useFollowingChange(
  form: UseFormReturn<MeasureForm>,
  fields: readonly FieldOption[],
  taken: ReadonlySet<string>,
) {
  const context: FollowContext = {
    // The page's language must come first, because followMeasure takes the first entry for an
    // empty name and for numbering.
    fieldName: (fieldId) => fields.find((field) => field.id === fieldId)?.name,
    taken,
    texts: [uiLocale, ...locales.filter((locale) => locale !== uiLocale)].map(
      (locale) => [locale, catalogues[locale].pivot] as const,
    ),
  };
  return (patch: MeasurePatch) => {
    // Values are read at call time, so a second change in a row builds on the first. The result
    // contains the patch itself, which therefore needs no separate write.
    const changes = followMeasure(form.getValues(), patch, context);
    for (const [key, value] of Object.entries(changes))
      form.setValue(key as keyof MeasureForm, value, { shouldDirty: true });
  };
}
