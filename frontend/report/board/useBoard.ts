/*
 * Holds the board's view state and connects it to the document history, the animator and the card
 * operations. An edit runs synchronously through the animator, then a scroll target may be set,
 * and a layout effect resolves it to a card, makes that card active and scrolls to it after the
 * animation. Refs carry the latest options and the card elements, so the operations and the
 * animator can be created once.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { track } from '../../core/events/usageEvents';
import { createBoardAnimator } from './animatedUpdate';
import type { BoardOps } from './boardOps';
import type { BoardOptions, CardDrag, ResizePreview } from './boardOptions';
import { activeCardId, resolveScrollTarget, type ScrollTarget } from './boardRules';
import { bringIntoView } from './bringIntoView';
import { createBoardOps } from './createBoardOps';

/** Board state of the story page: the active card, scroll targets, resize previews, animated edits. */
export function useBoard(options: BoardOptions) {
  const { analysis, action } = options.history;
  // May name a card that has since gone; activeCardId falls back to the first card when the result
  // is returned.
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
  const latest = useRef(options);
  // Assigned during render, so operations created on the first render still see the present
  // document.
  latest.current = options;

  const animate = (update: () => void, anchor?: string) =>
    animator.run(update, anchor ? elements.current.get(anchor) : undefined, scrollArea.current);
  const cardAdded = (source: string, isText: boolean) =>
    track('card_added', {
      source,
      kind: isText ? 'text' : 'data',
      card_count: latest.current.history.analysis.cardsOrder.length + 1,
    });

  // Keeps the first render's animate and cardAdded for good. Both reach changing data through
  // refs, and must not start reading values of a single render.
  const [ops] = useState<BoardOps>(() =>
    createBoardOps({
      latest,
      elements,
      filterBar,
      scrollArea,
      animate,
      cardAdded,
      setChosen,
      setScrollTarget,
      setPreview,
      setFitting,
      setDrag,
    }),
  );

  const addAtEnd = (isText: boolean) => {
    cardAdded('empty_board', isText);
    animate(() => action.addCard(null, isText));
    setScrollTarget({ kind: 'last' });
  };

  useLayoutEffect(() => {
    if (!scrollTarget) return;
    const id = resolveScrollTarget(scrollTarget, analysis.cardsOrder);
    const element = id === null ? undefined : elements.current.get(id);
    // The target stays pending while its card or element is missing, and is tried again when the
    // order changes.
    if (id === null || !element) return;
    setChosen(id);
    // Cleared once resolved, otherwise a later change of order would scroll again.
    setScrollTarget(null);
    // Boxes measured during the glide include the transform, so scrolling waits for it to end; the
    // card may have been removed by then.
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
    undo: () => animate(() => latest.current.history.undo()),
    redo: () => animate(() => latest.current.history.redo()),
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
