import type { CalculatedField } from './calculatedField';
import type { DatasetConfig } from './dataset';
import { MEASURE_VALUES_COLUMN, type AnalysisDocument, type CardRecord } from './document';
import type { FilterNode } from './filterTree';
import type { Measure } from './measure';

/** Which parts of a document refer to ids that cannot be computed. */
export interface ReferenceCheck {
  readonly brokenFields: ReadonlySet<string>;
  readonly brokenMeasures: ReadonlySet<string>;
  readonly reportFilterBroken: boolean;
  readonly isCardBroken: (card: CardRecord) => boolean;
}

/** Every `field_id` named by a condition of the filter, at any depth. */
function filterFieldIds(filter: FilterNode | undefined): string[] {
  if (!filter) return [];
  if (filter.type === 'condition') return [filter.field_id];
  return filter.children.flatMap(filterFieldIds);
}

/** The fields a calculated field reads. */
export function calculatedFieldDependencies(field: CalculatedField): string[] {
  const ids = [...field.dependencies];
  if (field.type === 'group_values') ids.push(field.field_id);
  if (field.type === 'function') ids.push(field.spec.field_id);
  return ids;
}

type Expression = Extract<Measure, { type: 'calculated' }>['expression'];

function expressionFieldIds(node: Expression): string[] {
  if (node.type === 'aggregation') return [node.field_id];
  if (node.type === 'binary_op')
    return [...expressionFieldIds(node.left), ...expressionFieldIds(node.right)];
  return [];
}

/** The fields a measure reads: its aggregations, its own filter and its base field. */
export function measureDependencies(measure: Measure): string[] {
  const ids =
    measure.type === 'sql'
      ? [...measure.required_field_ids]
      : measure.type === 'calculated'
        ? expressionFieldIds(measure.expression)
        : [measure.field_id];
  ids.push(...filterFieldIds(measure.filter));
  const base = measure.show_value_as;
  if (base && 'field_id' in base) ids.push(base.field_id);
  return ids;
}

/**
 * Finds the calculated fields, measures, cards and report filter that use an unknown id or a
 * broken field. `errorIds` are calculated fields the background check failed; the refresh
 * pipeline passes none, so there only missing ids count.
 */
export function checkReferences(
  doc: AnalysisDocument,
  config: Pick<DatasetConfig, 'field_dict'>,
  errorIds: Iterable<string> = [],
): ReferenceCheck {
  const calculated = doc.calculated_field_dict;
  const known = new Set([
    ...Object.keys(config.field_dict),
    ...Object.keys(calculated),
    MEASURE_VALUES_COLUMN,
  ]);
  const brokenFields = new Set([...errorIds].filter((id) => Object.hasOwn(calculated, id)));
  const isBad = (id: string) => !known.has(id) || brokenFields.has(id);

  for (let added = true; added;) {
    added = false;
    for (const [id, field] of Object.entries(calculated)) {
      if (brokenFields.has(id) || !calculatedFieldDependencies(field).some(isBad)) continue;
      brokenFields.add(id);
      added = true;
    }
  }

  const brokenMeasures = new Set(
    Object.entries(doc.measure_dict ?? {})
      .filter(([, measure]) => measureDependencies(measure).some(isBad))
      .map(([id]) => id),
  );
  return {
    brokenFields,
    brokenMeasures,
    reportFilterBroken: filterFieldIds(doc.report_filter).some(isBad),
    isCardBroken: (card) =>
      card.pivot.rows.some(isBad) ||
      card.pivot.columns.some(isBad) ||
      filterFieldIds(card.filter).some(isBad) ||
      card.measure_ids.some((id) => brokenMeasures.has(id)),
  };
}
