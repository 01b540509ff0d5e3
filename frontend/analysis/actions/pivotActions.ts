import { MEASURE_VALUES_COLUMN, type AnalysisDocument, type CardPivot } from '../document';
import type { DocumentActions } from './actionArgs';
import { assign, cardSetter, keepWhere, updateCard, withEntry, withoutRepeats } from './share';

/** Lays the ids out on one axis without repeats and takes them off the other axis. */
function placeOnAxis(pivot: CardPivot, axis: keyof CardPivot, ids: readonly string[]): CardPivot {
  const other: keyof CardPivot = axis === 'columns' ? 'rows' : 'columns';
  const placed = new Set(ids);
  const withAxis = assign(pivot, axis, withoutRepeats(ids));
  return assign(
    withAxis,
    other,
    keepWhere(pivot[other], (id) => !placed.has(id)),
  );
}

/** Old columns become rows (without the pseudo column); old rows become columns, the pseudo column at the end it stood. */
function swapAxes(pivot: CardPivot): CardPivot {
  const at = pivot.columns.indexOf(MEASURE_VALUES_COLUMN);
  const rows = pivot.columns.filter((id) => id !== MEASURE_VALUES_COLUMN);
  const columns =
    at === -1
      ? [...pivot.rows]
      : at === 0
        ? [MEASURE_VALUES_COLUMN, ...pivot.rows]
        : [...pivot.rows, MEASURE_VALUES_COLUMN];
  return { columns, rows };
}

function removeFromAxis(pivot: CardPivot, axis: keyof CardPivot, fieldId: string): CardPivot {
  return assign(
    pivot,
    axis,
    keepWhere(pivot[axis], (id) => id !== fieldId),
  );
}

/** The pivot with `toId` where `fromId` stood, and nowhere else; the same pivot without `fromId`. */
function replaceInPivot(pivot: CardPivot, fromId: string, toId: string): CardPivot {
  const axis: keyof CardPivot | undefined = pivot.rows.includes(fromId)
    ? 'rows'
    : pivot.columns.includes(fromId)
      ? 'columns'
      : undefined;
  if (!axis) return pivot;
  const ids = withoutRepeats(pivot[axis].map((id) => (id === fromId ? toId : id)));
  return placeOnAxis(pivot, axis, ids);
}

const placeAction =
  (axis: keyof CardPivot) => (doc: AnalysisDocument, cardId: string, fieldIds: readonly string[]) =>
    updateCard(doc, cardId, (card) =>
      assign(card, 'pivot', placeOnAxis(card.pivot, axis, fieldIds)),
    );

const removeAction =
  (axis: keyof CardPivot) => (doc: AnalysisDocument, cardId: string, fieldId: string) =>
    updateCard(doc, cardId, (card) =>
      assign(card, 'pivot', removeFromAxis(card.pivot, axis, fieldId)),
    );

/** The card's pivot layout and its measure list. */
export const pivotActions = {
  setCardPivotColumns: placeAction('columns'),
  setCardPivotRows: placeAction('rows'),
  swapCardPivotAxes: (doc, cardId) =>
    updateCard(doc, cardId, (card) => assign(card, 'pivot', swapAxes(card.pivot))),
  removeColumnField: removeAction('columns'),
  removeRowField: removeAction('rows'),
  setCardPivotMeasureIDs: cardSetter('measure_ids'),
  setCardDateGrouping: (doc, cardId, fromId, toId, field) => {
    const withField = field
      ? assign(doc, 'calculated_field_dict', withEntry(doc.calculated_field_dict, toId, field))
      : doc;
    return updateCard(withField, cardId, (card) =>
      assign(card, 'pivot', replaceInPivot(card.pivot, fromId, toId)),
    );
  },
} satisfies Partial<DocumentActions>;
