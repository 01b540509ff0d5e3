import { useLayoutEffect, useRef, useState } from 'react';
import type { AnalysisContextValue } from '../../analysis/react/analysisContext';
import type { CardLayout } from '../../analysis/document';
import { track } from '../../core/events/usageEvents';
import { catalogue } from '../../core/i18n/catalogue';
import { GRID_COLUMNS, layoutForWidth, OFFSCREEN_HEIGHT } from '../sizing/gridMath';
import { createBoardAnimator } from './animatedUpdate';
import type { BoardOps } from './boardOps';
import { movesForDrop } from './boardOrder';
import {
  activeCardId,
  chosenAfterDelete,
  resolveScrollTarget,
  type ScrollTarget,
} from './boardRules';
import { bringIntoView, flashRing } from './bringIntoView';

type Analysis = Pick<AnalysisContextValue, 'analysis' | 'action' | 'undo' | 'redo' | 'transaction'>;

/** A card being dragged by its grip, and the card under the pointer. */
export interface CardDrag {
  readonly cardId: string;
  readonly target: string | null;
}

export interface ResizePreview {
  readonly cardId: string;
  readonly layout: CardLayout;
}

/** Board state of the story page: the active card, scroll targets, resize previews, animated edits. */
export function useBoard(
  { analysis, action, undo, redo, transaction }: Analysis,
  refresh: (ids: readonly string[]) => void,
  openSettings: (tab?: 'pivot' | 'style') => void,
  editFilter: (cardId: string, index: number) => void,
  newMeasure: BoardOps['newMeasure'],
  newCalculatedColumn: BoardOps['newCalculatedColumn'],
) {
  const [chosen, setChosen] = useState<string | null>(analysis.cardsOrder[0] ?? null);
  const [scrollTarget, setScrollTarget] = useState<ScrollTarget | null>(null);
  const [preview, setPreview] = useState<ResizePreview | null>(null);
  const [fitting, setFitting] = useState<string | null>(null);
  const [drag, setDrag] = useState<CardDrag | null>(null);
  const scrollArea = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLElement>(null);
  const filterBar = useRef<HTMLDivElement>(null);
  const elements = useRef(new Map<string, HTMLElement>());
  const [animator] = useState(() => createBoardAnimator(() => elements.current));
  const current = {
    analysis,
    action,
    undo,
    redo,
    transaction,
    refresh,
    openSettings,
    editFilter,
    newMeasure,
    newCalculatedColumn,
  };
  const latest = useRef(current);
  latest.current = current;

  const animate = (update: () => void, anchor?: string) =>
    animator.run(update, anchor ? elements.current.get(anchor) : undefined, scrollArea.current);
  const cardAdded = (source: string, isText: boolean) =>
    track('card_added', {
      source,
      kind: isText ? 'text' : 'data',
      card_count: latest.current.analysis.cardsOrder.length + 1,
    });

  /** Dropping a card on another moves it there, as one undo step. */
  const dropCard = (dragged: string, target: string) => {
    const { analysis: doc, action: act, transaction: inTransaction } = latest.current;
    const moves = movesForDrop(doc.cardsOrder, dragged, target);
    if (!moves) return;
    const name = moves.direction === 'down' ? 'moveCardDown' : 'moveCardUp';
    setChosen(dragged);
    animate(() =>
      inTransaction(catalogue.history[name], () => {
        for (let step = 0; step < moves.steps; step += 1) act[name](dragged);
      }),
    );
  };

  const [ops] = useState<BoardOps>(() => ({
    select: (cardId) => {
      setChosen(cardId);
      latest.current.openSettings();
    },
    openTab: (cardId, tab) => {
      setChosen(cardId);
      latest.current.openSettings(tab);
    },
    insertBelow: (cardId, isText) => {
      cardAdded('insert_below', isText);
      animate(() => latest.current.action.addCard(cardId, isText));
      setScrollTarget({ kind: 'after', anchor: cardId });
    },
    duplicate: (cardId) => {
      const card = latest.current.analysis.card_dict[cardId];
      cardAdded('duplicate', card?.display_mode === 'text');
      animate(() => latest.current.action.duplicateCard(cardId));
      setScrollTarget({ kind: 'after', anchor: cardId });
    },
    remove: (cardId) => {
      setChosen(chosenAfterDelete(latest.current.analysis.cardsOrder, cardId));
      animate(() => latest.current.action.deleteCard(cardId));
    },
    moveUp: (cardId) => {
      setChosen(cardId);
      animate(() => latest.current.action.moveCardUp(cardId), cardId);
    },
    moveDown: (cardId) => {
      setChosen(cardId);
      animate(() => latest.current.action.moveCardDown(cardId), cardId);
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
    setDisplayMode: (cardId, mode) => latest.current.action.setCardDisplayMode(cardId, mode),
    setTitle: (cardId, title) => latest.current.action.setCardTitle(cardId, title),
    setText: (cardId, text) => latest.current.action.setCardText(cardId, text),
    setWidth: (cardId, w) => {
      const card = latest.current.analysis.card_dict[cardId];
      if (!card) return;
      const height = elements.current.get(cardId)?.offsetHeight ?? OFFSCREEN_HEIGHT;
      latest.current.action.setCardLayout(cardId, layoutForWidth(card.layout, w, height));
    },
    setHeight: (cardId, h) => {
      const card = latest.current.analysis.card_dict[cardId];
      if (card) latest.current.action.setCardLayout(cardId, { w: card.layout.w, h });
    },
    resizePreview: (cardId, layout) => setPreview(layout ? { cardId, layout } : null),
    resizeCommit: (cardId, layout) => latest.current.action.setCardLayout(cardId, layout),
    fitContent: (cardId) => {
      const card = latest.current.analysis.card_dict[cardId];
      if (!card) return;
      if (card.layout.w !== GRID_COLUMNS) setFitting(cardId);
      else if (card.layout.h !== null)
        latest.current.action.setCardLayout(cardId, { w: GRID_COLUMNS, h: null });
    },
    fitted: (cardId, layout) => {
      setFitting(null);
      latest.current.action.setCardLayout(cardId, layout);
    },
    dragOver: (cardId, target) => setDrag({ cardId, target }),
    drop: (cardId, target) => {
      setDrag(null);
      if (target !== null) dropCard(cardId, target);
    },
    register: (cardId, element) => {
      if (element) elements.current.set(cardId, element);
      else elements.current.delete(cardId);
    },
  }));

  const addAtEnd = (isText: boolean) => {
    cardAdded('empty_board', isText);
    animate(() => action.addCard(null, isText));
    setScrollTarget({ kind: 'last' });
  };

  useLayoutEffect(() => {
    if (!scrollTarget) return;
    const id = resolveScrollTarget(scrollTarget, analysis.cardsOrder);
    const element = id === null ? undefined : elements.current.get(id);
    if (id === null || !element) return;
    setChosen(id);
    setScrollTarget(null);
    void animator.finished().then(() => {
      if (scrollArea.current && element.isConnected) bringIntoView(element, scrollArea.current);
    });
  }, [scrollTarget, analysis.cardsOrder, animator]);

  return {
    activeId: activeCardId(chosen, analysis),
    choose: setChosen,
    ops,
    preview,
    fitting,
    addAtEnd,
    drag,
    undo: () => animate(() => latest.current.undo()),
    redo: () => animate(() => latest.current.redo()),
    scrollArea,
    header,
    filterBar,
    /** Makes the card active; with `scroll`, brings it into view once it is on screen. */
    showCard: (cardId: string, scroll: boolean) => {
      setChosen(cardId);
      if (scroll) setScrollTarget({ kind: 'card', id: cardId });
    },
    showReport: () => {
      if (header.current && scrollArea.current) bringIntoView(header.current, scrollArea.current);
    },
  };
}
