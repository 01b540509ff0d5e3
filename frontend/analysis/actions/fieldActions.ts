import { emptyFilterGroup, withoutFieldConditions, type FilterNode } from '../filterTree';
import type { DocumentActions } from './actionArgs';
import { assign, keepWhere, updateEveryCard, withEntry, withoutEntry } from './share';

/** A filter that is itself a condition on the field becomes the empty group. */
function withoutConditionsOn(filter: FilterNode, fieldId: string): FilterNode {
  if (filter.type === 'group') return withoutFieldConditions(filter, fieldId);
  return filter.field_id === fieldId ? emptyFilterGroup() : filter;
}

/** Calculated fields and field labels. */
export const fieldActions = {
  updateCalculatedColumn: (doc, fieldId, field) =>
    assign(doc, 'calculated_field_dict', withEntry(doc.calculated_field_dict, fieldId, field)),
  /**
   * Removes the field and every use of it in filters, the data-view sort and
   * the card pivots. Measures and the field's label are left alone; the
   * reference check reports such measures as broken.
   */
  deleteCalculatedColumn: (doc, fieldId) => {
    const keep = (id: string) => id !== fieldId;
    let next = assign(
      doc,
      'calculated_field_dict',
      withoutEntry(doc.calculated_field_dict, fieldId),
    );
    next = assign(next, 'report_filter', withoutConditionsOn(next.report_filter, fieldId));
    next = assign(next, 'data_view_filter', withoutConditionsOn(next.data_view_filter, fieldId));
    next = assign(
      next,
      'data_view_sort',
      keepWhere(next.data_view_sort, (entry) => entry.id !== fieldId),
    );
    return updateEveryCard(next, (card) => {
      const rows = keepWhere(card.pivot.rows, keep);
      const columns = keepWhere(card.pivot.columns, keep);
      const filter = card.filter && withoutConditionsOn(card.filter, fieldId);
      const pivotChanged = rows !== card.pivot.rows || columns !== card.pivot.columns;
      if (!pivotChanged && filter === card.filter) return card;
      return {
        ...card,
        pivot: pivotChanged ? { ...card.pivot, rows, columns } : card.pivot,
        filter,
      };
    });
  },
  setFieldLabel: (doc, fieldId, label) =>
    assign(
      doc,
      'field_labels',
      label === null || label === fieldId
        ? withoutEntry(doc.field_labels, fieldId)
        : withEntry(doc.field_labels, fieldId, label),
    ),
} satisfies Partial<DocumentActions>;
