/*
 * Renders a panel whose size follows a pointer drag on its handle. Bounds come from the storage
 * key or side, and the starting size from storage. Pointer down records the origin, moves
 * recompute the size from it, and pointer up or cancel stores the result once.
 */
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import {
  draggedSize,
  panelBounds,
  readPanelSize,
  storePanelSize,
  type PanelSide,
} from './panelSize';

interface Props {
  storageKey?: string;
  side?: PanelSide;
  open?: boolean;
  className?: string;
  children: ReactNode;
}

/** A panel whose inner edge can be dragged; its size is stored under `panel-size:{storageKey}`. */
export function ResizablePanel({
  storageKey,
  side = 'left',
  open = true,
  className,
  children,
}: Props) {
  const bounds = panelBounds(storageKey, side);
  const [size, setSize] = useState(() => readPanelSize(storageKey, bounds));
  const [dragging, setDragging] = useState(false);
  // Moves are measured from this origin, not from the previous move, so a pointer that overshoots
  // a bound must come back to it before the size changes again.
  const drag = useRef<{ x: number; y: number; start: number } | null>(null);
  const vertical = bounds.side === 'left' || bounds.side === 'right';

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.preventDefault();
    // Capture keeps the move and up events coming to the handle when the pointer leaves it.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { x: event.clientX, y: event.clientY, start: size };
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    setSize(draggedSize(d.start, event.clientX - d.x, event.clientY - d.y, bounds));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    drag.current = null;
    setDragging(false);
    // Computed from this event, because `size` here is the value of the render that created the
    // handler.
    storePanelSize(
      storageKey,
      draggedSize(d.start, event.clientX - d.x, event.clientY - d.y, bounds),
    );
  };

  // Closing zeroes only the outer box; the body keeps `size`, so the content is not squeezed and
  // reopening restores the same size.
  const shown = open ? size : 0;
  const style: CSSProperties = vertical
    ? { width: shown, minWidth: shown }
    : { height: shown, minHeight: shown };
  return (
    <div
      className={`resizable-panel side-${bounds.side}${dragging ? ' dragging' : ''}${open ? '' : ' closed'}${className ? ` ${className}` : ''}`}
      style={style}
      inert={!open}
      aria-hidden={open ? undefined : true}
      data-panel={storageKey}
    >
      <div className="resizable-panel-body" style={vertical ? { width: size } : { height: size }}>
        {children}
      </div>
      {open && (
        <div
          className={`resize-handle handle-${bounds.side}`}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        />
      )}
    </div>
  );
}
