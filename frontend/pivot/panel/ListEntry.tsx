import { useDraggable } from '@dnd-kit/core';
import type { ReactNode } from 'react';
import { listDragId, type DragData } from './dragData';
import type { DragItem } from './dragItems';

interface Props {
  readonly item: DragItem;
  readonly label: string;
  readonly tooltip?: string;
  readonly mark?: string;
  readonly style?: React.CSSProperties;
  /** Buttons shown after the label (edit, duplicate, delete). */
  readonly actions?: ReactNode;
}

/** A measure or field in the panel's lists, draggable into the zones. */
export function ListEntry({ item, label, tooltip, mark, style, actions }: Props) {
  const data: DragData = { item, label };
  const { attributes, listeners, setNodeRef, isDragging } = useDraggable({
    id: listDragId(item),
    data,
  });
  return (
    <li className={`list-entry${isDragging ? ' list-entry-dragging' : ''}`} style={style}>
      <span
        ref={setNodeRef}
        className="list-entry-handle"
        {...attributes}
        {...listeners}
        title={tooltip ?? label}
      >
        {mark && (
          <span className="list-entry-mark" aria-hidden="true">
            {mark}
          </span>
        )}
        {label}
      </span>
      {actions}
    </li>
  );
}
