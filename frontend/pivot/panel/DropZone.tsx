import { useDroppable } from '@dnd-kit/core';
import { SortableContext, rectSortingStrategy } from '@dnd-kit/sortable';
import type { ReactNode } from 'react';
import { catalogue } from '../../core/i18n/catalogue';
import { zoneDropId, type DropData } from './dragData';
import type { ZoneId } from './dragItems';

interface Props {
  readonly zone: ZoneId;
  readonly title: string;
  readonly itemIds: readonly string[];
  /** Whether the item being dragged could land here, to highlight the zone. */
  readonly highlighted: boolean;
  readonly children: ReactNode;
}

/** One of the four zones of the pivot table: a labelled region holding its sortable entries. */
export function DropZone({ zone, title, itemIds, highlighted, children }: Props) {
  const data: DropData = { zone };
  const { setNodeRef, isOver } = useDroppable({ id: zoneDropId(zone), data });
  return (
    <section
      ref={setNodeRef}
      aria-label={title}
      className={`drop-zone${highlighted && isOver ? ' drop-zone-over' : ''}`}
    >
      <h4 className="drop-zone-title">{title}</h4>
      <SortableContext id={zone} items={[...itemIds]} strategy={rectSortingStrategy}>
        <ul className="drop-zone-list">{children}</ul>
      </SortableContext>
      {itemIds.length === 0 && <p className="drop-zone-empty">{catalogue.panel.dropHere}</p>}
    </section>
  );
}
