import { useRef, type PointerEvent } from 'react';
import { catalogue } from '../../core/i18n/catalogue';

/** Pointer travel before a press on the grip becomes a drag, so a click stays a click. */
const DRAG_DISTANCE = 4;

interface Props {
  /** The card under the pointer while dragging (null over no card). */
  readonly onDragOver: (target: string | null) => void;
  readonly onDrop: (target: string | null) => void;
}

const cardAt = (x: number, y: number) =>
  document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-card-id]')?.dataset.cardId ?? null;

/** The grip of a card: dragging it onto another card moves the card there. */
export function CardGrip({ onDragOver, onDrop }: Props) {
  const drag = useRef<{ x: number; y: number; moving: boolean; over: string | null } | null>(null);
  const down = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { x: event.clientX, y: event.clientY, moving: false, over: null };
  };
  const move = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (!current) return;
    if (!current.moving) {
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) < DRAG_DISTANCE) return;
      current.moving = true;
    }
    const over = cardAt(event.clientX, event.clientY);
    if (over === current.over) return;
    current.over = over;
    onDragOver(over);
  };
  const up = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    drag.current = null;
    if (current?.moving) onDrop(cardAt(event.clientX, event.clientY));
  };
  const cancel = () => {
    const current = drag.current;
    drag.current = null;
    if (current?.moving) onDrop(null);
  };
  return (
    <button
      type="button"
      className="card-grip"
      aria-label={catalogue.board.dragToMove}
      title={catalogue.board.dragToMove}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
    >
      ⠿
    </button>
  );
}
