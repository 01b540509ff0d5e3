/*
 * Turns user actions on a card into document edits and board state changes. Each operation reads
 * the options through a ref at the moment it runs, so one set of operations keeps working across
 * renders. Edits that change the card order or count go through the animate handle, while title,
 * text, mode and layout edits call the history actions directly. Inserting and duplicating also
 * leave a scroll target, which is resolved later, once the new card is in the order.
 */
import type { RefObject } from 'react';
import { catalogue } from '../../core/i18n/catalogue';
import { GRID_COLUMNS, layoutForWidth, OFFSCREEN_HEIGHT } from '../sizing/gridMath';
import type { BoardOps } from './boardOps';
import { movesForDrop } from './boardOrder';
import type { BoardOptions, CardDrag, ResizePreview } from './boardOptions';
import { chosenAfterDelete, type ScrollTarget } from './boardRules';
import { bringIntoView, flashRing } from './bringIntoView';

/** What the board's operations reach: the latest options, the elements and the board's state. */
export interface BoardHandles {
  /**
   * Read .current inside each operation; a value taken out when the operations are created would
   * go stale after the next render.
   */
  readonly latest: RefObject<BoardOptions>;
  /**
   * Filled and emptied by register; a card without an entry here cannot be measured.
   */
  readonly elements: RefObject<Map<string, HTMLElement>>;
  readonly filterBar: RefObject<HTMLDivElement | null>;
  readonly scrollArea: RefObject<HTMLDivElement | null>;
  /** Runs an edit with the cards animated to their new places. */
  readonly animate: (update: () => void, anchor?: string) => void;
  readonly cardAdded: (source: string, isText: boolean) => void;
  readonly setChosen: (cardId: string | null) => void;
  readonly setScrollTarget: (target: ScrollTarget | null) => void;
  readonly setPreview: (preview: ResizePreview | null) => void;
  readonly setFitting: (cardId: string | null) => void;
  readonly setDrag: (drag: CardDrag | null) => void;
}

/** The board's operations on its cards; made once, they read the latest options when run. */
export function createBoardOps(handles: BoardHandles): BoardOps {
  const { latest, elements, filterBar, scrollArea, animate, cardAdded } = handles;
  const { setChosen, setScrollTarget, setPreview, setFitting, setDrag } = handles;

  /** Dropping a card on another moves it there, as one undo step. */
  const dropCard = (dragged: string, target: string) => {
    const { analysis: doc, action: act, transaction: inTransaction } = latest.current.history;
    // The moves come from the order before any step is applied. With a, b, c, d, dropping a on c
    // gives two steps down; dropping a card on itself, or on an id not in the order, gives null
    // and changes nothing.
    const moves = movesForDrop(doc.cardsOrder, dragged, target);
    if (!moves) return;
    // The same name is the key of both the history label and the action, so the two have to stay
    // in step.
    const name = moves.direction === 'down' ? 'moveCardDown' : 'moveCardUp';
    setChosen(dragged);
    animate(() =>
      inTransaction(catalogue.history[name], () => {
        for (let step = 0; step < moves.steps; step += 1) act[name](dragged);
      }),
    );
  };

  return {
    select: (cardId) => {
      setChosen(cardId);
      latest.current.openSettings();
    },
    openTab: (cardId, tab) => {
      setChosen(cardId);
      latest.current.openSettings(tab);
    },
    insertBelow: (cardId, isText) => {
      // Must come before the edit: the usage event reports the present card count plus one, which
      // would be one too high after the card was added.
      cardAdded('insert_below', isText);
      animate(() => latest.current.history.action.addCard(cardId, isText));
      // The new card's id is not known here, so the target names its neighbour. It is set after
      // the edit because an earlier target could resolve to the card that already followed the
      // anchor.
      setScrollTarget({ kind: 'after', anchor: cardId });
    },
    duplicate: (cardId) => {
      const card = latest.current.history.analysis.card_dict[cardId];
      cardAdded('duplicate', card?.display_mode === 'text');
      animate(() => latest.current.history.action.duplicateCard(cardId));
      setScrollTarget({ kind: 'after', anchor: cardId });
    },
    remove: (cardId) => {
      // Chosen from the order before the deletion: with a, b, c, deleting b selects c and deleting
      // c selects b. Read afterwards, the id would be missing and the first card would be picked
      // instead.
      setChosen(chosenAfterDelete(latest.current.history.analysis.cardsOrder, cardId));
      animate(() => latest.current.history.action.deleteCard(cardId));
    },
    moveUp: (cardId) => {
      setChosen(cardId);
      // Passing the card as anchor keeps it in place on screen while the scroll position takes up
      // the difference.
      animate(() => latest.current.history.action.moveCardUp(cardId), cardId);
    },
    moveDown: (cardId) => {
      setChosen(cardId);
      animate(() => latest.current.history.action.moveCardDown(cardId), cardId);
    },
    refresh: (cardId) => latest.current.refresh([cardId]),
    editFilter: (cardId, index) => latest.current.editFilter(cardId, index),
    revealReportFilter: () => {
      if (!filterBar.current || !scrollArea.current) return;
      bringIntoView(filterBar.current, scrollArea.current);
      flashRing(filterBar.current);
    },
    newMeasure: (cardId) => latest.current.newMeasure(cardId),
    newCalculatedColumn: (prefill) => latest.current.newCalculatedColumn(prefill),
    setDisplayMode: (cardId, mode) =>
      latest.current.history.action.setCardDisplayMode(cardId, mode),
    setTitle: (cardId, title) => latest.current.history.action.setCardTitle(cardId, title),
    setText: (cardId, text) => latest.current.history.action.setCardText(cardId, text),
    setWidth: (cardId, w) => {
      const card = latest.current.history.analysis.card_dict[cardId];
      if (!card) return;
      const height = elements.current.get(cardId)?.offsetHeight ?? OFFSCREEN_HEIGHT;
      latest.current.history.action.setCardLayout(cardId, layoutForWidth(card.layout, w, height));
    },
    setHeight: (cardId, h) => {
      const card = latest.current.history.analysis.card_dict[cardId];
      if (card) latest.current.history.action.setCardLayout(cardId, { w: card.layout.w, h });
    },
    resizePreview: (cardId, layout) => setPreview(layout ? { cardId, layout } : null),
    resizeCommit: (cardId, layout) => latest.current.history.action.setCardLayout(cardId, layout),
    fitContent: (cardId) => {
      const card = latest.current.history.analysis.card_dict[cardId];
      if (!card) return;
      // A card narrower than the grid first enters the fitting state, and the edit waits until
      // fitted delivers a measured layout. A full-width card just gets an automatic height, with
      // no edit when it already has one.
      if (card.layout.w !== GRID_COLUMNS) setFitting(cardId);
      else if (card.layout.h !== null)
        latest.current.history.action.setCardLayout(cardId, { w: GRID_COLUMNS, h: null });
    },
    fitted: (cardId, layout) => {
      setFitting(null);
      latest.current.history.action.setCardLayout(cardId, layout);
    },
    dragOver: (cardId, target) => setDrag({ cardId, target }),
    drop: (cardId, target) => {
      // Cleared for a null target too, so a cancelled drag or a drop outside the cards also ends
      // the drag state.
      setDrag(null);
      if (target !== null) dropCard(cardId, target);
    },
    register: (cardId, element) => {
      if (element) elements.current.set(cardId, element);
      else elements.current.delete(cardId);
    },
  };
}
