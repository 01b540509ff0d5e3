// What a data card shows: its content state, its notices, and its leaves as the chart takes them.
import type { CardRecord } from '../../analysis/document';
import { MEASURE_VALUES_COLUMN } from '../../analysis/document';
import { ownEntry } from '../../analysis/ids';
import type { Measure } from '../../analysis/measure';
import type { RenderResult } from '../../core/api/types';
import type { ValueLeaf } from '../../charts/chartData';
import type { DataGridColumn } from '../grid/gridTypes';
import type { PivotColumns } from './pivotColumns';

/** `values`: the card has measures; `levels-only`: labels without measures; `empty`: nothing. */
export type ContentState = 'values' | 'levels-only' | 'empty';

export function contentState(card: CardRecord, result: RenderResult | undefined): ContentState {
  if (card.measure_ids.length > 0) return 'values';
  if (result && (result.index_columns.length > 0 || result.value_columns.length > 0))
    return 'levels-only';
  return 'empty';
}

/** Which parts a display mode shows. */
export function shownParts(mode: CardRecord['display_mode']) {
  return {
    chart: mode === 'chart' || mode === 'chart_and_table',
    kpi: mode === 'kpi',
    table: mode === 'table' || mode === 'chart_and_table',
  };
}

/** One notice per measure of the card whose show-values-as base field is not on the card. */
export function baseFieldNotices(
  card: CardRecord,
  measures: Readonly<Record<string, Measure>>,
  fieldName: (fieldId: string) => string,
  text: (measure: string, field: string) => string,
): string[] {
  const onCard = new Set([...card.pivot.rows, ...card.pivot.columns]);
  onCard.delete(MEASURE_VALUES_COLUMN);
  const notices: string[] = [];
  for (const id of card.measure_ids) {
    const measure = ownEntry(measures, id);
    const showAs = measure?.show_value_as;
    if (!measure || !showAs || !('field_id' in showAs)) continue;
    if (!onCard.has(showAs.field_id)) notices.push(text(measure.name, fieldName(showAs.field_id)));
  }
  return notices;
}

/**
 * The value leaves with their header paths and measures, for the chart and the key figures;
 * the "Total" column's leaves are left out.
 */
export function chartLeaves(columns: PivotColumns): ValueLeaf[] {
  const out: ValueLeaf[] = [];
  const walk = (list: readonly DataGridColumn[], path: readonly string[]) => {
    for (const column of list) {
      const here = [...path, column.header];
      if (column.columns && column.columns.length > 0) {
        walk(column.columns, here);
        continue;
      }
      const leaf = columns.leaves.get(column.id);
      if (leaf?.isTotal) continue;
      const footer = column.footer;
      out.push({
        key: column.accessorKey ?? column.id,
        path: here,
        measureId: leaf?.measureId,
        measureDepth: leaf?.measureDepth,
        formatValue:
          column.formatValue ?? ((value: unknown) => (value == null ? '' : String(value))),
        footer: typeof footer === 'number' || footer === null ? footer : undefined,
      });
    }
  };
  walk(columns.values, []);
  return out;
}
