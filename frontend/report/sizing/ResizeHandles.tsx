/*
 * Turns pointer drags on a card's edges into grid layouts. Pointer down records the starting boxes
 * in a ref, moves derive a layout from that start and report it as a preview, and pointer up ends
 * the preview and commits a layout that differs from the first. A cancelled pointer ends the
 * preview without a commit.
 */
import { useRef, type PointerEvent } from 'react';
import type { CardLayout } from '../../analysis/document';
import { catalogue } from '../../core/i18n/catalogue';
import { draggedLayout, sameLayout, type DragStart, type ResizeEdge } from './gridMath';

interface Props {
  readonly layout: CardLayout;
  readonly narrow: boolean;
  /** The card's and the grid's boxes at pointer down; null when either is not on screen. */
  readonly measure: () => { card: DOMRect; grid: DOMRect } | null;
  readonly onPreview: (layout: CardLayout | null) => void;
  readonly onCommit: (layout: CardLayout) => void;
  readonly onFit: () => void;
}

const HANDLES: readonly { edge: ResizeEdge; tip: string; fits: boolean }[] = [
  { edge: 'x', tip: catalogue.board.dragWidth, fits: false },
  { edge: 'y', tip: catalogue.board.dragHeight, fits: true },
  { edge: 'xy', tip: catalogue.board.dragSize, fits: true },
];

/** The drag handles on a card's right edge, bottom edge and corner; narrow layouts keep the bottom. */
export function ResizeHandles({ layout, narrow, measure, onPreview, onCommit, onFit }: Props) {
  // `start` stays fixed for the whole drag, so rounding to grid steps does not add up from move to
  // move; `shown` is the layout last previewed.
  const drag = useRef<{ start: DragStart; shown: CardLayout } | null>(null);

  const down = (edge: ResizeEdge) => (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const boxes = measure();
    if (!boxes) return;
    event.stopPropagation();
    event.preventDefault();
    // Capture keeps the move and up events coming to this handle when the pointer leaves its
    // narrow strip.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      start: {
        edge,
        x: event.clientX,
        y: event.clientY,
        width: boxes.card.width,
        height: boxes.card.height,
        gridWidth: boxes.grid.width,
        layout,
      },
      shown: layout,
    };
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    const next = draggedLayout(current.start, event.clientX, event.clientY);
    // Many moves land on the same grid step. From 464 px (12 rows), dragging down 19 px still
    // gives 12 rows and 20 px gives 13, so only then is a preview sent.
    if (sameLayout(next, current.shown)) return;
    current.shown = next;
    onPreview(next);
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    // Cleared first, so moves after the release find no drag and do nothing.
    drag.current = null;
    const final = draggedLayout(current.start, event.clientX, event.clientY);
    onPreview(null);
    if (!sameLayout(final, current.start.layout)) onCommit(final);
  };
  const cancel = () => {
    if (!drag.current) return;
    drag.current = null;
    onPreview(null);
  };

  return (
    <>
      {HANDLES.filter((handle) => !narrow || handle.edge === 'y').map((handle) => (
        <div
          key={handle.edge}
          className={`card-resize card-resize-${handle.edge}`}
          title={handle.tip}
          aria-hidden="true"
          data-resize={handle.edge}
          onPointerDown={down(handle.edge)}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={cancel}
          onClick={(event) => event.stopPropagation()}
          onDoubleClick={handle.fits ? onFit : undefined}
        />
      ))}
    </>
  );
}
