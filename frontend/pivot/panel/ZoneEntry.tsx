import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { catalogue } from '../../core/i18n/catalogue';
import type { DragData, DropData } from './dragData';
import type { DragItem, ZoneId } from './dragItems';

interface Props {
  readonly item: DragItem;
  readonly zone: ZoneId;
  readonly label: string;
  /** Absent for the measure-values column, which cannot be removed. */
  readonly onRemove?: () => void;
  /** A click on the text, for filters: opens the condition's editor. */
  readonly onOpen?: () => void;
  readonly accent?: boolean;
  readonly tooltip?: string;
}

/** One entry of a drop zone: draggable to reorder or move, with its remove mark. */
export function ZoneEntry({ item, zone, label, onRemove, onOpen, accent, tooltip }: Props) {
  const data: DragData & DropData = { item, label, zone, itemId: item.id };
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: item.id,
    data,
  });
  return (
    <li
      ref={setNodeRef}
      className={`zone-entry${accent ? ' zone-entry-accent' : ''}${isDragging ? ' zone-entry-dragging' : ''}`}
      style={{ transform: CSS.Translate.toString(transform), transition }}
    >
      <span className="zone-entry-handle" {...attributes} {...listeners} title={tooltip ?? label}>
        {label}
      </span>
      {onOpen && (
        <button
          type="button"
          className="zone-entry-open"
          title={catalogue.panel.editFilter}
          aria-label={catalogue.panel.editFilter}
          onClick={onOpen}
        >
          ✎
        </button>
      )}
      {onRemove && (
        <button
          type="button"
          className="zone-entry-remove"
          aria-label={catalogue.panel.removeItem(label)}
          onClick={onRemove}
        >
          ×
        </button>
      )}
    </li>
  );
}
