import type { CardRecord } from '../../analysis/document';
import type { FilterNode } from '../../analysis/filterTree';

/**
 * What decides a data card's result: its measures, pivot, filter, sorting and totals with the
 * report filter. Two cards with equal settings have equal signatures; the title, display mode, chart
 * settings, layout and column widths take no part.
 */
export function querySignature(card: CardRecord, reportFilter: FilterNode): string {
  return JSON.stringify({
    measure_ids: card.measure_ids,
    pivot: card.pivot,
    filter: card.filter,
    report_filter: reportFilter,
    sorting: card.sorting,
    row_grand_totals: card.row_grand_totals,
    row_subtotals: card.row_subtotals,
  });
}
