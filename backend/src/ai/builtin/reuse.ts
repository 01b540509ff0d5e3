import type { Aggregation } from '../../pivot/types.js';
import type { Doc, DocMeasure } from '../document.js';
import type { PlannedMeasure, PlannedTime } from './dataPlan.js';

/** An entry of the document the analyst uses instead of adding an equal one. */
export interface Reused {
  id: string;
  /** Absent for a measure the document keeps without a name. */
  name?: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The aggregation and field a measure computes when it is one plain aggregation of all rows. */
function plainAggregation(m: DocMeasure): { agg: Aggregation; field: string } | undefined {
  if ((m.filter?.children.length ?? 0) > 0 || m.show_value_as !== undefined) return undefined;
  if ((m.type === undefined || m.type === 'quick') && m.agg && m.field_id)
    return { agg: m.agg, field: m.field_id };
  const e = m.expression;
  return m.type === 'calculated' && e?.type === 'aggregation'
    ? { agg: e.aggregation, field: e.field_id }
    : undefined;
}

/** The document's measure that computes `wanted`, with its name; undefined when none does. */
export function equalMeasure(doc: Doc, wanted: PlannedMeasure): Reused | undefined {
  for (const [id, m] of Object.entries(doc.measure_dict)) {
    const plain = plainAggregation(m);
    if (plain?.agg === wanted.aggregation && plain.field === wanted.field)
      return typeof m.name === 'string' && m.name ? { id, name: m.name } : { id };
  }
  return undefined;
}

/** The document's calculated field that takes the same part of the same date field (its id). */
export function equalDatePart(doc: Doc, time: PlannedTime): Reused | undefined {
  for (const [id, record] of Object.entries(doc.calculated_field_dict)) {
    if (!isRecord(record) || !isRecord(record.spec)) continue;
    const { fn, field_id, part } = record.spec;
    if (fn === 'date_part' && field_id === time.field && part === time.part) return { id };
  }
  return undefined;
}
