import { MEASURE_VALUES_COLUMN } from '../../analysis/document';
import type { FilterNode } from '../../analysis/filterTree';
import type { Measure } from '../../analysis/measure';

/** What is being dragged: a list entry or an entry of one of the four zones. */
export type DragItemType = 'MEASURE' | 'FIELD' | 'COLUMN' | 'ROW' | 'VALUE' | 'FILTER';

/** The four drop zones of the pivot table section. */
export type ZoneId = 'Filters' | 'Columns' | 'Rows' | 'Values';

/** A dragged item: its kind, its own id and the field it carries, if any. */
export interface DragItem {
  readonly type: DragItemType;
  /** Measure id, field id, "col:{field}", "row:{field}", "val:{measure}" or "flt:{index}". */
  readonly id: string;
  readonly fieldId?: string;
}

/** The zone that holds each zone item type, and the type each zone reorders. */
export const ZONE_OF: Readonly<Partial<Record<DragItemType, ZoneId>>> = {
  FILTER: 'Filters',
  COLUMN: 'Columns',
  ROW: 'Rows',
  VALUE: 'Values',
};

export function columnItem(fieldId: string): DragItem {
  return fieldId === MEASURE_VALUES_COLUMN
    ? { type: 'COLUMN', id: `col:${fieldId}` }
    : { type: 'COLUMN', id: `col:${fieldId}`, fieldId };
}

export function rowItem(fieldId: string): DragItem {
  return { type: 'ROW', id: `row:${fieldId}`, fieldId };
}

/** A measure in the Values zone carries its field when it is a quick aggregation. */
export function valueItem(measureId: string, measure: Measure | undefined): DragItem {
  const fieldId =
    measure && measure.type !== 'calculated' && measure.type !== 'sql'
      ? measure.field_id
      : undefined;
  return fieldId
    ? { type: 'VALUE', id: `val:${measureId}`, fieldId }
    : { type: 'VALUE', id: `val:${measureId}` };
}

export function filterItem(index: number, condition: FilterNode): DragItem {
  return condition.type === 'condition'
    ? { type: 'FILTER', id: `flt:${index}`, fieldId: condition.field_id }
    : { type: 'FILTER', id: `flt:${index}` };
}

export function fieldItem(fieldId: string): DragItem {
  return { type: 'FIELD', id: fieldId, fieldId };
}

export function measureItem(measureId: string): DragItem {
  return { type: 'MEASURE', id: measureId };
}
