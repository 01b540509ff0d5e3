import { MEASURE_VALUES_COLUMN, type CardPivot } from '../document';
import type { DocumentActions } from './actionArgs';
import { assign, keepWhere, updateCard, withoutRepeats } from './share';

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

/** The card's pivot layout and its measure list. */
export const pivotActions = {
  setCardPivotColumns: (doc, cardId, fieldIds) =>
    updateCard(doc, cardId, (card) =>
      assign(card, 'pivot', placeOnAxis(card.pivot, 'columns', fieldIds)),
    ),
  setCardPivotRows: (doc, cardId, fieldIds) =>
    updateCard(doc, cardId, (card) =>
      assign(card, 'pivot', placeOnAxis(card.pivot, 'rows', fieldIds)),
    ),
  swapCardPivotAxes: (doc, cardId) =>
    updateCard(doc, cardId, (card) => assign(card, 'pivot', swapAxes(card.pivot))),
  removeColumnField: (doc, cardId, fieldId) =>
    updateCard(doc, cardId, (card) =>
      assign(card, 'pivot', removeFromAxis(card.pivot, 'columns', fieldId)),
    ),
  removeRowField: (doc, cardId, fieldId) =>
    updateCard(doc, cardId, (card) =>
      assign(card, 'pivot', removeFromAxis(card.pivot, 'rows', fieldId)),
    ),
  setCardPivotMeasureIDs: (doc, cardId, measureIds) =>
    updateCard(doc, cardId, (card) => assign(card, 'measure_ids', measureIds)),
} satisfies Partial<DocumentActions>;
