import type { DragItem, ZoneId } from './dragItems';

/** What each draggable carries for the drop: the item and its shown name. */
export interface DragData {
  readonly item: DragItem;
  readonly label: string;
}

/** What each droppable carries: its zone, and the zone item it is (absent for the zone itself). */
export interface DropData {
  readonly zone: ZoneId;
  readonly itemId?: string;
}

/** Ids of draggables in the lists, kept apart from the zone items' own ids. */
export const listDragId = (item: DragItem) => `list:${item.type}:${item.id}`;

/** Id of a zone's own droppable area. */
export const zoneDropId = (zone: ZoneId) => `zone:${zone}`;
