import { useDraggable } from '@dnd-kit/core';
import type { ReactNode } from 'react';
import { HoverTip } from '../../ui/controls/HoverTip';
import { CUT_TIP_DELAY_MS, cutTextTip, useTextCut } from '../../ui/controls/useTextCut';
import { ContextMenu } from '../../ui/menus/ContextMenu';
import type { MenuEntry } from '../../ui/menus/menuEntry';
import { listDragId, type DragData } from './dragData';
import type { DragItem } from './dragItems';

interface Props {
  readonly item: DragItem;
  readonly label: string;
  readonly tooltip?: string;
  readonly mark?: ReactNode;
  /** Read after the name by screen readers (a field's value type). */
  readonly description?: string;
  readonly style?: React.CSSProperties;
  /** Buttons shown after the label (edit, duplicate, delete). */
  readonly actions?: ReactNode;
  /** The entry's right-click menu, also opened by the menu key or Shift+F10. */
  readonly menu: readonly MenuEntry[];
}

/** A measure or field in the panel's lists, draggable into the zones. */
export function ListEntry(props: Props) {
  const { item, label, tooltip, mark, description, style, actions, menu } = props;
  const data: DragData = { item, label };
  const { attributes, listeners, setNodeRef, isDragging } = useDraggable({
    id: listDragId(item),
    data,
  });
  const { ref: cutRef, cut } = useTextCut<HTMLSpanElement>(label);
  const tip = cutTextTip(label, tooltip, cut);
  const handleRef = (node: HTMLSpanElement | null) => {
    setNodeRef(node);
    cutRef.current = node;
  };
  return (
    <li className={`list-entry${isDragging ? ' list-entry-dragging' : ''}`} style={style}>
      <ContextMenu name="panel" entries={menu} className="panel-menu-region">
        <HoverTip text={tip ?? ''} delay={CUT_TIP_DELAY_MS} disabled={tip === undefined}>
          <span
            ref={handleRef}
            className="list-entry-handle"
            aria-description={description}
            {...attributes}
            {...listeners}
          >
            {mark}
            {label}
          </span>
        </HoverTip>
        {actions}
      </ContextMenu>
    </li>
  );
}
