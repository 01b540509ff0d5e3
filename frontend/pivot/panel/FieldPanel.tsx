/*
 * Hosts one drag-and-drop context around the measure list, the field list and the card's zones, so
 * entries can move between them. The card is reduced to a small pivot description that the drop
 * rules, the date grouping and the zones all share. Starting a drag stores its data, which drives
 * the overlay and the zone highlighting; ending it clears that state and hands item and target to
 * the drop hook. Drops that take effect and removals both report a card change.
 */
import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  PointerSensor,
  pointerWithin,
  rectIntersection,
  useSensor,
  useSensors,
  type Announcements,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { useMemo, useState } from 'react';
import { filterChildren } from '../../analysis/filterTree';
import { useAnalysis } from '../../analysis/react/useAnalysis';
import { useDatasetConfig } from '../../analysis/react/useDatasetConfig';
import { catalogue } from '../../core/i18n/catalogue';
import { useFieldNames } from '../card/useFieldNames';
import { useMeasureEditor } from '../measure/useMeasureEditor';
import { brokenTips } from './brokenMarks';
import type { DragData, DropData } from './dragData';
import type { ZoneId } from './dragItems';
import type { FieldEditing } from './fieldEditing';
import type { PanelPivot } from './dropRules';
import { FieldList } from './FieldList';
import { panelKeyboardCoordinates } from './keyboardCoordinates';
import { MeasureList } from './MeasureList';
import { PivotZones, zoneAccepts } from './PivotZones';
import { useDateGrouping } from './useDateGrouping';
import { usePanelDrop } from './usePanelDrop';
import './fieldPanel.css';

/**
 * One shared object, so an analysis without measures passes the same reference on every render
 * instead of a new {}.
 */
const NO_MEASURES = {};

// The pointer's own target first; the overlapping area when the pointer is over none (keyboard).
const collision: CollisionDetection = (args) => {
  const under = pointerWithin(args);
  return under.length > 0 ? under : rectIntersection(args);
};

/**
 * Each zone id needs an entry here, since the title is also read out in the drag announcements.
 */
function zoneTitle(zone: ZoneId): string {
  const text = catalogue.panel;
  return {
    Filters: text.zoneFilters,
    Columns: text.zoneColumns,
    Rows: text.zoneRows,
    Values: text.zoneValues,
  }[zone];
}

/**
 * The drag library types this data loosely, so the casts rely on the draggable and droppable
 * entries storing these shapes. Missing data gives an empty label or no zone instead of throwing.
 */
const labelOf = (data: unknown) => (data as DragData | undefined)?.label ?? '';
const zoneOf = (data: unknown) => (data as DropData | undefined)?.zone;

/**
 * Texts for screen readers during a drag. They depend only on the event's data and the catalogue,
 * so one object outside the component is enough.
 */
const announcements: Announcements = {
  onDragStart: ({ active }) => catalogue.panel.dragPicked(labelOf(active.data.current)),
  onDragOver: ({ active, over }) => {
    // `over` is null while the item is above no droppable; the zone is then undefined and the
    // "outside" text is chosen.
    const zone = zoneOf(over?.data.current);
    const item = labelOf(active.data.current);
    return zone
      ? catalogue.panel.dragOver(item, zoneTitle(zone))
      : catalogue.panel.dragOutside(item);
  },
  onDragEnd: ({ active, over }) => {
    const zone = zoneOf(over?.data.current);
    const item = labelOf(active.data.current);
    return zone
      ? catalogue.panel.dragDropped(item, zoneTitle(zone))
      : catalogue.panel.dragOutside(item);
  },
  onDragCancel: ({ active }) => catalogue.panel.dragCancelled(labelOf(active.data.current)),
};

interface Props {
  readonly cardId: string;
  /** Opens the filter editor on the card's condition at `index`, once there is one. */
  readonly editFilter?: (index: number) => void;
  /** The field editors of the data sources (calculated columns, renaming). */
  readonly fieldEditing?: FieldEditing;
  /** After a drop or a removal changed the card: brings it into view. */
  readonly onCardChanged?: () => void;
}

/** The Pivot tab: the measures and fields lists and the card's four zones, with drag and drop. */
export function FieldPanel({ cardId, editFilter, fieldEditing, onCardChanged }: Props) {
  const { analysis, action } = useAnalysis();
  const { datasetConfig, calcFieldErrors } = useDatasetConfig();
  const { editMeasure } = useMeasureEditor();
  // Computed once here and passed to both lists and the zones, so they agree on what is broken.
  const broken = useMemo(
    () => brokenTips(analysis, datasetConfig, calcFieldErrors, catalogue.panel),
    [analysis, datasetConfig, calcFieldErrors],
  );
  const fieldName = useFieldNames();
  const card = analysis.card_dict[cardId];
  const measures = analysis.measure_dict ?? NO_MEASURES;
  // Falls back to empty lists when the card doesn't exist, because this and the following hooks
  // run before the component can return early. The result keeps its identity until the card
  // changes, which the memo of `placed` below relies on.
  const pivot: PanelPivot = useMemo(
    () => ({
      columns: card?.pivot.columns ?? [],
      rows: card?.pivot.rows ?? [],
      measureIds: card?.measure_ids ?? [],
      filters: filterChildren(card?.filter),
    }),
    [card],
  );
  const drop = usePanelDrop(cardId, pivot, fieldName, editFilter);
  // Fields on rows come before those on columns; both are candidates for date grouping.
  const placed = useMemo(() => [...pivot.rows, ...pivot.columns], [pivot]);
  const dates = useDateGrouping(cardId, placed);
  // Null whenever no drag is in progress; then the overlay is empty.
  const [dragged, setDragged] = useState<DragData | null>(null);
  // The pointer has to move 4 px before a drag starts, so an ordinary click on an entry or its
  // buttons stays a click. The keyboard gets its own function for the next position.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: panelKeyboardCoordinates }),
  );
  // Must stay below all hooks: React needs the same hooks in the same order on every render, also
  // when the card has just been removed.
  if (!card) return null;

  const onDragStart = ({ active }: DragStartEvent) =>
    setDragged((active.data.current as DragData) ?? null);
  // Clears the drag state first, so the overlay disappears even if the item was released outside
  // every zone and the handler returns early.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setDragged(null);
    const data = active.data.current as DragData | undefined;
    const target = over?.data.current as DropData | undefined;
    if (!data || !target) return;
    // overItemId is undefined when the item lands on the zone itself rather than on one of its
    // entries. The callback runs only if the drop hook reports success.
    if (drop(data.item, { zone: target.zone, overItemId: target.itemId })) onCardChanged?.();
  };
  // Wraps a removal so that the parent is told right after it was applied. The generic tuple keeps
  // the argument types of the wrapped function, so the same helper serves ids and indexes.
  const changed =
    <A extends unknown[]>(apply: (...args: A) => void) =>
    (...args: A) => {
      apply(...args);
      onCardChanged?.();
    };
  // Judges a zone by the dragged item's type and by whether it carries a field id; with no drag
  // under way both are passed as undefined and false.
  const accepts = (zone: ZoneId) =>
    zoneAccepts(zone, dragged?.item.type, dragged?.item.fieldId !== undefined);

  // Removals differ in how they address an entry: fields and measures go by id, filters by
  // position. Removing index 1 of three filters keeps those at 0 and 2, so the zones must pass
  // positions in pivot.filters. Measures and filters are written back as whole remaining lists.
  // The drag data's label is all the overlay shows, and cancelling resets the state without
  // calling the drop hook.
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={collision}
      accessibility={{
        announcements,
        screenReaderInstructions: { draggable: catalogue.panel.dragInstructions },
      }}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setDragged(null)}
      autoScroll={false}
    >
      <div className="field-panel">
        <MeasureList broken={broken} cardId={cardId} />
        <FieldList editing={fieldEditing} broken={broken} groupBy={dates.menuOfListed} />
        <PivotZones
          pivot={pivot}
          measures={measures}
          fieldName={fieldName}
          accepts={accepts}
          editFilter={editFilter}
          editMeasure={editMeasure}
          broken={broken}
          dates={dates}
          remove={{
            column: changed((fieldId: string) => action.removeColumnField(cardId, fieldId)),
            row: changed((fieldId: string) => action.removeRowField(cardId, fieldId)),
            measure: changed((measureId: string) =>
              action.setCardPivotMeasureIDs(
                cardId,
                pivot.measureIds.filter((id) => id !== measureId),
              ),
            ),
            filter: changed((index: number) =>
              action.setCardFilters(
                cardId,
                pivot.filters.filter((_, i) => i !== index),
              ),
            ),
          }}
        />
      </div>
      <DragOverlay dropAnimation={null}>
        {dragged && <div className="drag-overlay">{dragged.label}</div>}
      </DragOverlay>
    </DndContext>
  );
}
