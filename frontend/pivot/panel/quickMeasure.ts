import type { Aggregation, FormatRecord, Measure, QuickMeasure } from '../../analysis/measure';
import { automaticName } from '../measure/followMeasure';

const NUMERIC_TYPE =
  /^(TINYINT|SMALLINT|INTEGER|BIGINT|HUGEINT|UTINYINT|USMALLINT|UINTEGER|UBIGINT|UHUGEINT|FLOAT|REAL|DOUBLE|DECIMAL|NUMERIC)\b/i;

/** A quick measure sums numeric source fields and counts everything else. */
export function quickAggregation(sourceType: string | undefined): Aggregation {
  return sourceType !== undefined && NUMERIC_TYPE.test(sourceType) ? 'sum' : 'count';
}

function sameFormat(a: FormatRecord | undefined, b: FormatRecord | undefined): boolean {
  const left = (a ?? {}) as Record<string, unknown>;
  const right = (b ?? {}) as Record<string, unknown>;
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  return [...keys].every((key) => left[key] === right[key]);
}

function hasConditions(measure: Measure): boolean {
  const filter = measure.filter;
  return filter !== undefined && filter.children.length > 0;
}

/**
 * An existing measure equal to `wanted` that the card does not show yet: quick, same aggregation and
 * field, no filter, no show-values-as, the same format key by key. Its name does not matter.
 */
export function reusableMeasure(
  wanted: QuickMeasure,
  measures: Readonly<Record<string, Measure>>,
  onCard: readonly string[],
): string | undefined {
  return Object.entries(measures).find(
    ([id, measure]) =>
      !onCard.includes(id) &&
      (measure.type === undefined || measure.type === 'quick') &&
      measure.agg === wanted.agg &&
      measure.field_id === wanted.field_id &&
      !hasConditions(measure) &&
      measure.show_value_as === undefined &&
      sameFormat(measure.format, wanted.format),
  )?.[0];
}

/** The quick measure a dropped field makes: "{aggregation} of {field}" with the default format. */
export function quickMeasureFor(
  fieldId: string,
  fieldName: string,
  sourceType: string | undefined,
  texts: {
    aggregation: Readonly<Record<Aggregation, string>>;
    quickMeasureName: (aggregation: string, field: string) => string;
  },
  format: (aggregation: Aggregation) => FormatRecord,
): QuickMeasure {
  const agg = quickAggregation(sourceType);
  return {
    type: 'quick',
    name: automaticName(texts, agg, fieldName),
    agg,
    field_id: fieldId,
    format: format(agg),
  };
}
