import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { catalogue } from '../../core/i18n/catalogue';
import { HoverTip } from '../../ui/controls/HoverTip';
import { CUT_TIP_DELAY_MS, cutTextTip, useTextCut } from '../../ui/controls/useTextCut';
import { ContextMenu } from '../../ui/menus/ContextMenu';
import type { MenuEntry } from '../../ui/menus/menuEntry';
import type { DragData, DropData } from './dragData';
import type { DragItem, ZoneId } from './dragItems';
import { zoneEntryMenu } from './panelMenus';
import { Icon } from '../../ui/controls/Icon';

interface Props {
  readonly item: DragItem;
  readonly zone: ZoneId;
  readonly label: string;
  /** Absent for the measure-values column, which cannot be removed. */
  readonly onRemove?: () => void;
  /** A click on the text, for filters: opens the condition's editor. */
  readonly onOpen?: () => void;
  /** Opens the entry's editor from its menu (a measure's). */
  readonly onEdit?: () => void;
  readonly accent?: boolean;
  /** Its field or measure no longer works: the name shows in the warning colour. */
  readonly broken?: boolean;
  readonly tooltip?: string;
  /** A measure with conditions of its own: the tooltip of its filter mark. */
  readonly filterHint?: string;
  /** "Group by" of a date field on rows or columns. */
  readonly groupBy?: MenuEntry;
}

/** One entry of a drop zone: draggable to reorder or move, with its remove mark. */
export function ZoneEntry(props: Props) {
  const { item, zone, label, onRemove, onOpen, onEdit, accent, broken, tooltip, filterHint } =
    props;
  const { groupBy } = props;
  const data: DragData & DropData = { item, label, zone, itemId: item.id };
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: item.id,
    data,
  });
  const menu = zoneEntryMenu(catalogue, {
    open: onOpen ?? onEdit,
    openTitle: onOpen ? catalogue.panel.editFilter : undefined,
    remove: onRemove,
    groupBy,
  });
  const { ref: cutRef, cut } = useTextCut<HTMLSpanElement>(label);
  const tip = cutTextTip(label, tooltip, cut);
  const classes = ['zone-entry'];
  if (accent) classes.push('zone-entry-accent');
  if (broken) classes.push('zone-entry-broken');
  if (isDragging) classes.push('zone-entry-dragging');
  return (
    <li
      ref={setNodeRef}
      className={classes.join(' ')}
      style={{ transform: CSS.Translate.toString(transform), transition }}
    >
      <ContextMenu name="panel" entries={menu} className="panel-menu-region">
        <HoverTip text={tip ?? ''} delay={CUT_TIP_DELAY_MS} disabled={tip === undefined}>
          <span ref={cutRef} className="zone-entry-handle" {...attributes} {...listeners}>
            {label}
          </span>
        </HoverTip>
        {filterHint && (
          <span
            className="zone-entry-filtered"
            role="img"
            aria-label={filterHint}
            title={filterHint}
          >
            <Icon name="filter" />
          </span>
        )}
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
      </ContextMenu>
    </li>
  );
}
