import type { DatasetConfig } from '../../analysis/dataset';
import type { AnalysisDocument } from '../../analysis/document';
import { checkReferences } from '../../analysis/referenceCheck';

/** Names of the measures and calculated columns that deleting a calculated column would break. */
export interface Fallout {
  readonly measures: readonly string[];
  readonly columns: readonly string[];
}

/**
 * What deleting calculated column `fieldId` newly breaks: the reference check with the column and
 * without it, listing only what is broken without it. `errorIds` are the columns the service
 * cannot compute.
 */
export function calcColumnFallout(
  doc: AnalysisDocument,
  config: Pick<DatasetConfig, 'field_dict'>,
  fieldId: string,
  errorIds: Iterable<string>,
): Fallout {
  const errors = [...errorIds];
  const before = checkReferences(doc, config, errors);
  const rest = { ...doc.calculated_field_dict };
  delete rest[fieldId];
  const after = checkReferences({ ...doc, calculated_field_dict: rest }, config, errors);
  const measures = Object.entries(doc.measure_dict ?? {})
    .filter(([id]) => after.brokenMeasures.has(id) && !before.brokenMeasures.has(id))
    .map(([, measure]) => measure.name);
  const columns = Object.entries(rest)
    .filter(([id]) => after.brokenFields.has(id) && !before.brokenFields.has(id))
    .map(([, field]) => field.name);
  return { measures, columns };
}

/** At most five names; more are cut to five, the fifth followed by the count. */
export function shortList(
  names: readonly string[],
  andMore: (list: string, count: number) => string,
): string[] {
  if (names.length <= 5) return [...names];
  return [...names.slice(0, 4), andMore(names[4]!, names.length)];
}
