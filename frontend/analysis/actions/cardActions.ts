/*
 * Builds the actions that add, copy, delete and reorder cards and set their simple fields. A card
 * lives in two places, its record in `card_dict` and its position in `cardsOrder`, and adding,
 * copying or deleting updates both in one new document. Inputs are never mutated, and an edit
 * without effect hands back the same document so that callers can detect it by identity.
 */
import { newCard, type AnalysisDocument } from '../document';
import { newCardId } from '../ids';
import type { CardActionContext, DocumentActions } from './actionArgs';
import { cardSetter, keepWhere, updateCard, withEntry, withoutEntry } from './share';

/** Inserts the id right after the anchor in the board order, or at the end when the anchor is not listed. */
function insertAfter(order: readonly string[], anchor: string | null | undefined, id: string) {
  // The loose comparison catches both null and undefined, which then behave like an unlisted
  // anchor.
  const at = anchor == null ? -1 : order.indexOf(anchor);
  // With order a, b, c and anchor a, `at` is 0 and the result is a, id, b, c.
  return at === -1 ? [...order, id] : [...order.slice(0, at + 1), id, ...order.slice(at + 1)];
}

/** Swaps the card with its neighbour at the offset; nothing when either is not listed. */
function moveCard(doc: AnalysisDocument, cardId: string, offset: -1 | 1): AnalysisDocument {
  const at = doc.cardsOrder.indexOf(cardId);
  const other = at + offset;
  // The test for -1 is needed on its own: an unlisted card moved by 1 gives `other` 0, which
  // passes the range checks.
  if (at === -1 || other < 0 || other >= doc.cardsOrder.length) return doc;
  const order = [...doc.cardsOrder];
  // The right side is read in full before either slot is written, so no temporary is needed.
  [order[at], order[other]] = [order[other] as string, cardId];
  return { ...doc, cardsOrder: order };
}

/** Board actions and the card's own simple settings. */
export function cardActions(context: CardActionContext) {
  return {
    addCard: (doc, afterCardId, isText = false) => {
      const id = newCardId(doc.card_dict, context.now());
      const title = isText ? context.newTextCardTitle : context.newCardTitle;
      return {
        ...doc,
        card_dict: withEntry(doc.card_dict, id, newCard(title, isText)),
        cardsOrder: insertAfter(doc.cardsOrder, afterCardId, id),
      };
    },
    duplicateCard: (doc, cardId) => {
      const source = Object.hasOwn(doc.card_dict, cardId) ? doc.card_dict[cardId] : undefined;
      if (!source) return doc;
      const id = newCardId(doc.card_dict, context.now());
      // The copy is shallow: nested values such as the pivot are shared by both cards, so edits
      // must replace them, not change them in place.
      return {
        ...doc,
        card_dict: withEntry(doc.card_dict, id, {
          ...source,
          title: context.copyTitle(source.title),
        }),
        cardsOrder: insertAfter(doc.cardsOrder, cardId, id),
      };
    },
    deleteCard: (doc, cardId) => {
      const cardsOrder = keepWhere(doc.cardsOrder, (id) => id !== cardId);
      // An id that is listed without a record is still taken out of the order.
      if (!Object.hasOwn(doc.card_dict, cardId)) {
        return cardsOrder === doc.cardsOrder ? doc : { ...doc, cardsOrder };
      }
      return { ...doc, card_dict: withoutEntry(doc.card_dict, cardId), cardsOrder };
    },
    moveCardUp: (doc, cardId) => moveCard(doc, cardId, -1),
    moveCardDown: (doc, cardId) => moveCard(doc, cardId, 1),
    setCardTitle: cardSetter('title'),
    setCardDescription: cardSetter('description'),
    setCardText: cardSetter('text'),
    setCardShowDescription: cardSetter('show_description'),
    setCardDisplayMode: cardSetter('display_mode'),
    setCardRepeatRowLabels: cardSetter('repeat_row_labels'),
    setCardRowGrandTotals: cardSetter('row_grand_totals'),
    setCardColumnGrandTotals: cardSetter('column_grand_totals'),
    setCardRowSubtotals: cardSetter('row_subtotals'),
    setCardLayout: cardSetter('layout'),
    setSorting: cardSetter('sorting'),
    setCardColumnWidths: (doc, cardId, widths) =>
      updateCard(doc, cardId, (card) => {
        const current = card.column_widths ?? {};
        // Starts as the stored object and is copied at each real change, so the identity test at
        // the end shows whether anything changed.
        let next = current;
        for (const [columnId, width] of Object.entries(widths)) {
          if (width === null) {
            if (!Object.hasOwn(next, columnId)) continue;
            next = { ...next };
            delete (next as Record<string, number>)[columnId];
          } else if (Number.isFinite(width)) {
            // Rounding comes before the comparison: 120.4 against a stored 120 is no change. NaN
            // and infinite widths never get here and are ignored.
            const rounded = Math.round(width);
            if (next[columnId] !== rounded) next = { ...next, [columnId]: rounded };
          }
        }
        return next === current ? card : { ...card, column_widths: next };
      }),
  } satisfies Partial<DocumentActions>;
}
