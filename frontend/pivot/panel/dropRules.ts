import { MEASURE_VALUES_COLUMN } from '../../analysis/document';
import type { FilterNode } from '../../analysis/filterTree';
import { ZONE_OF, type DragItem, type ZoneId } from './dragItems';

/** The active card's pivot as the panel shows it. */
export interface PanelPivot {
  readonly columns: readonly string[];
  readonly rows: readonly string[];
  readonly measureIds: readonly string[];
  readonly filters: readonly FilterNode[];
}

/** Where a drag ended: a zone, and the zone item under the pointer, if any. */
export interface DropTarget {
  readonly zone: ZoneId;
  readonly overItemId?: string;
}

/** One document change of a drop, bound to the active card when it runs. */
export type DropStep =
  | { readonly kind: 'setColumns'; readonly ids: readonly string[] }
  | { readonly kind: 'setRows'; readonly ids: readonly string[] }
  | { readonly kind: 'setMeasures'; readonly ids: readonly string[] }
  | { readonly kind: 'setFilters'; readonly filters: readonly FilterNode[] }
  | { readonly kind: 'removeColumn'; readonly fieldId: string }
  | { readonly kind: 'removeRow'; readonly fieldId: string }
  /** Adds "field is not blank" and opens its editor. */
  | { readonly kind: 'addFilter'; readonly fieldId: string }
  /** Appends a quick measure of the field, reused or made. */
  | { readonly kind: 'addMeasure'; readonly fieldId: string };

/** What a drop does: its steps, run as one history transaction when `transaction` is set. */
export interface DropPlan {
  readonly steps: readonly DropStep[];
  /** Catalogue key of section `history` naming the transaction. */
  readonly transaction?: 'moveField' | 'addMeasure';
}

function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item as T);
  return next;
}

function zoneIds(zone: ZoneId, pivot: PanelPivot): string[] {
  if (zone === 'Filters') return pivot.filters.map((_, i) => `flt:${i}`);
  if (zone === 'Columns') return pivot.columns.map((id) => `col:${id}`);
  if (zone === 'Rows') return pivot.rows.map((id) => `row:${id}`);
  return pivot.measureIds.map((id) => `val:${id}`);
}

function reorder(item: DragItem, target: DropTarget, pivot: PanelPivot): DropPlan | null {
  const ids = zoneIds(target.zone, pivot);
  const from = ids.indexOf(item.id);
  const to = target.overItemId === undefined ? -1 : ids.indexOf(target.overItemId);
  if (from < 0 || to < 0 || from === to) return null;
  if (target.zone === 'Filters')
    return { steps: [{ kind: 'setFilters', filters: moved(pivot.filters, from, to) }] };
  if (target.zone === 'Columns')
    return { steps: [{ kind: 'setColumns', ids: moved(pivot.columns, from, to) }] };
  if (target.zone === 'Rows')
    return { steps: [{ kind: 'setRows', ids: moved(pivot.rows, from, to) }] };
  return { steps: [{ kind: 'setMeasures', ids: moved(pivot.measureIds, from, to) }] };
}

function allowed(fieldId: string, zone: ZoneId, pivot: PanelPivot): boolean {
  if (fieldId === MEASURE_VALUES_COLUMN) return false;
  if (zone === 'Columns') return !pivot.columns.includes(fieldId);
  if (zone === 'Rows') return !pivot.rows.includes(fieldId);
  return true;
}

function removal(item: DragItem, pivot: PanelPivot): DropStep | null {
  const fieldId = item.fieldId ?? '';
  if (item.type === 'COLUMN') return { kind: 'removeColumn', fieldId };
  if (item.type === 'ROW') return { kind: 'removeRow', fieldId };
  if (item.type === 'FILTER') {
    const index = Number(item.id.slice('flt:'.length));
    return { kind: 'setFilters', filters: pivot.filters.filter((_, i) => i !== index) };
  }
  if (item.type === 'VALUE') {
    const measureId = item.id.slice('val:'.length);
    return { kind: 'setMeasures', ids: pivot.measureIds.filter((id) => id !== measureId) };
  }
  return null;
}

function addition(fieldId: string, zone: ZoneId, pivot: PanelPivot): DropStep {
  if (zone === 'Columns') return { kind: 'setColumns', ids: [...pivot.columns, fieldId] };
  if (zone === 'Rows') return { kind: 'setRows', ids: [...pivot.rows, fieldId] };
  if (zone === 'Filters') return { kind: 'addFilter', fieldId };
  return { kind: 'addMeasure', fieldId };
}

/** What dropping `item` on `target` does to the card's pivot, or null when it does nothing. */
export function planDrop(item: DragItem, target: DropTarget, pivot: PanelPivot): DropPlan | null {
  if (ZONE_OF[item.type] === target.zone) return reorder(item, target, pivot);
  if (item.type === 'MEASURE') {
    if (target.zone !== 'Values') return null;
    return {
      steps: [
        { kind: 'setMeasures', ids: [...pivot.measureIds.filter((id) => id !== item.id), item.id] },
      ],
    };
  }
  if (item.fieldId === undefined || !allowed(item.fieldId, target.zone, pivot)) return null;
  const add = addition(item.fieldId, target.zone, pivot);
  if (item.type !== 'FIELD') {
    const remove = removal(item, pivot);
    return { steps: remove ? [remove, add] : [add], transaction: 'moveField' };
  }
  return target.zone === 'Values' ? { steps: [add], transaction: 'addMeasure' } : { steps: [add] };
}
