import type { DatasetConfig } from '../../analysis/dataset';
import { MEASURE_VALUES_COLUMN, type AnalysisDocument } from '../../analysis/document';
import type { CalcFieldErrors } from '../../analysis/calcFieldCheck';
import {
  calculatedFieldDependencies,
  checkReferences,
  measureDependencies,
} from '../../analysis/referenceCheck';
import type { Catalogue } from '../../core/i18n/catalogueType';

type Texts = Pick<Catalogue['panel'], 'brokenReferences' | 'cannotCompute'>;

/** Tooltips of the broken marks in the panel's lists, by calculated-field and measure id. */
export interface BrokenTips {
  readonly fields: ReadonlyMap<string, string>;
  readonly measures: ReadonlyMap<string, string>;
  /** Whether a field id of a zone is unknown or broken. */
  readonly isFieldBroken: (fieldId: string) => boolean;
}

/**
 * Why each broken calculated field and measure is broken: the references that are unknown or
 * broken themselves, or, for a calculated field the service cannot compute and whose references
 * are sound, its own error.
 */
export function brokenTips(
  doc: AnalysisDocument,
  config: Pick<DatasetConfig, 'field_dict'>,
  errors: CalcFieldErrors,
  texts: Texts,
): BrokenTips {
  const check = checkReferences(doc, config, Object.keys(errors));
  const calculated = doc.calculated_field_dict;
  const known = (id: string) =>
    Object.hasOwn(config.field_dict, id) ||
    Object.hasOwn(calculated, id) ||
    id === MEASURE_VALUES_COLUMN;
  const isFieldBroken = (id: string) => !known(id) || check.brokenFields.has(id);
  const badReferences = (ids: readonly string[]) =>
    [...new Set(ids.filter(isFieldBroken))].map(
      (id) => calculated[id]?.name ?? config.field_dict[id]?.name ?? id,
    );

  const fields = new Map<string, string>();
  for (const id of check.brokenFields) {
    const field = calculated[id];
    if (!field) continue;
    const bad = badReferences(calculatedFieldDependencies(field));
    fields.set(
      id,
      bad.length > 0 ? texts.brokenReferences(bad.join(', ')) : texts.cannotCompute(errors[id]),
    );
  }
  const measures = new Map<string, string>();
  for (const id of check.brokenMeasures) {
    const measure = doc.measure_dict?.[id];
    if (measure)
      measures.set(
        id,
        texts.brokenReferences(badReferences(measureDependencies(measure)).join(', ')),
      );
  }
  return { fields, measures, isFieldBroken };
}
