/*
 * Draws a pivot's filters, columns, rows and measures as four drop zones, and decides which zones
 * light up during a drag. The pivot's id lists are first turned into drag items, whose ids go to
 * the zones for sorting; the same lists are then walked again to draw the entries, pairing each
 * with its item by index. Names, broken marks, date menus and edit or remove callbacks all come in
 * through the props, so nothing is stored or changed here. The highlight rule is a separate pure
 * function that needs only the zone, the dragged type and whether a field is carried.
 */
import { MEASURE_VALUES_COLUMN } from '../../analysis/document';
import type { Measure } from '../../analysis/measure';
import { catalogue } from '../../core/i18n/catalogue';
import { filterChildren } from '../../analysis/filterTree';
import { conditionText } from '../card/conditionText';
import {
  columnItem,
  filterItem,
  rowItem,
  valueItem,
  type DragItemType,
  type ZoneId,
} from './dragItems';
import type { BrokenTips } from './brokenMarks';
import type { PanelPivot } from './dropRules';
import { DropZone } from './DropZone';
import type { DateGroupingMenus } from './useDateGrouping';
import { ZoneEntry } from './ZoneEntry';

interface Props {
  readonly pivot: PanelPivot;
  readonly measures: Readonly<Record<string, Measure>>;
  readonly fieldName: (fieldId: string) => string;
  /** Zones the dragged item may land in, highlighted while it is over them. */
  readonly accepts: (zone: ZoneId) => boolean;
  /**
   * Columns, rows and measures are removed by id, but a filter by its position, so that index is
   * only valid for the `pivot.filters` it was drawn from.
   */
  readonly remove: {
    readonly column: (fieldId: string) => void;
    readonly row: (fieldId: string) => void;
    readonly measure: (measureId: string) => void;
    readonly filter: (index: number) => void;
  };
  /**
   * When absent, the filter entries get no `onOpen`, and so neither the edit button nor a menu
   * callback to open them.
   */
  readonly editFilter?: (index: number) => void;
  readonly editMeasure: (measureId: string) => void;
  readonly broken: BrokenTips;
  readonly dates: DateGroupingMenus;
}

/** Text of a filter entry: the condition's text. */
function filterText(pivot: PanelPivot, index: number, fieldName: (id: string) => string): string {
  // An index past the end, or a node that is not a single condition, gives an empty label; the
  // entry itself is still drawn and can be removed.
  const node = pivot.filters[index];
  if (!node || node.type !== 'condition') return '';
  return conditionText(node, fieldName(node.field_id), catalogue);
}

/** Tooltip of a measure's filter mark: the rows its own conditions keep; none without them. */
function measureFilterHint(
  measure: Measure | undefined,
  fieldName: (id: string) => string,
): string | undefined {
  // Returning an empty array from flatMap drops a node that is not a condition, so children of
  // condition, group, condition give two texts and the group goes unmentioned. A missing measure
  // passes undefined on to `filterChildren`.
  const conditions = filterChildren(measure?.filter).flatMap((node) =>
    node.type === 'condition' ? [conditionText(node, fieldName(node.field_id), catalogue)] : [],
  );
  // Undefined rather than a hint with no conditions in it, because the entry draws its filter mark
  // whenever it gets a non-empty hint.
  return conditions.length > 0 ? catalogue.measure.filteredHint(conditions) : undefined;
}

/**
 * The four zones in the order Filters, Columns, Rows, Measures: two by two where the panel is wide
 * enough, else one under the other.
 */
export function PivotZones(props: Props) {
  const { pivot, measures, fieldName, accepts, remove, editFilter, editMeasure, broken, dates } =
    props;
  /** A row or column chip: its field's name (a made date part's names its grouping). */
  const axisEntry = (fieldId: string) => ({
    label: fieldName(fieldId),
    groupBy: dates.menuOfPlaced(fieldId),
  });
  const text = catalogue.panel;
  // The `col:` and `row:` prefixes keep the ids apart when one field is on both axes. Within one
  // axis a field must appear once, since its id is also the React key.
  const columns = pivot.columns.map((id) => columnItem(id));
  const rows = pivot.rows.map((id) => rowItem(id));
  // A measure id with no definition still gets an item, though without a field. Its entry then
  // shows the raw id as label, is marked broken and offers no editing.
  const values = pivot.measureIds.map((id) => valueItem(id, measures[id]));
  // Filter ids are positions, not identities: once `flt:0` is removed, the condition that was
  // `flt:1` becomes `flt:0`.
  const filters = pivot.filters.map((node, index) => filterItem(index, node));
  const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);
  return (
    <section className="field-panel-section" aria-label={text.pivotSection}>
      <h3 className="field-panel-heading">{text.pivotSection}</h3>
      <div className="pivot-zones">
        <DropZone
          zone="Filters"
          title={text.zoneFilters}
          itemIds={ids(filters)}
          highlighted={accepts('Filters')}
        >
          {filters.map((item, index) => (
            <ZoneEntry
              key={item.id}
              item={item}
              zone="Filters"
              label={filterText(pivot, index, fieldName)}
              broken={item.fieldId !== undefined && broken.isFieldBroken(item.fieldId)}
              onOpen={editFilter && (() => editFilter(index))}
              onRemove={() => remove.filter(index)}
            />
          ))}
        </DropZone>
        <DropZone
          zone="Columns"
          title={text.zoneColumns}
          itemIds={ids(columns)}
          highlighted={accepts('Columns')}
        >
          {pivot.columns.map((fieldId, index) => {
            // The measure-values column sits among the column ids but is no dataset field. It
            // therefore takes a fixed label instead of a looked-up name, has no date grouping
            // menu, and gets no remove callback.
            const virtual = fieldId === MEASURE_VALUES_COLUMN;
            return (
              <ZoneEntry
                key={fieldId}
                item={columns[index]!}
                zone="Columns"
                {...(virtual ? { label: text.valuesItem } : axisEntry(fieldId))}
                accent={virtual}
                broken={broken.isFieldBroken(fieldId)}
                onRemove={virtual ? undefined : () => remove.column(fieldId)}
              />
            );
          })}
        </DropZone>
        <DropZone
          zone="Rows"
          title={text.zoneRows}
          itemIds={ids(rows)}
          highlighted={accepts('Rows')}
        >
          {pivot.rows.map((fieldId, index) => (
            <ZoneEntry
              key={fieldId}
              item={rows[index]!}
              zone="Rows"
              {...axisEntry(fieldId)}
              broken={broken.isFieldBroken(fieldId)}
              onRemove={() => remove.row(fieldId)}
            />
          ))}
        </DropZone>
        <DropZone
          zone="Values"
          title={text.zoneValues}
          itemIds={ids(values)}
          highlighted={accepts('Values')}
        >
          {pivot.measureIds.map((measureId, index) => (
            <ZoneEntry
              key={measureId}
              item={values[index]!}
              zone="Values"
              label={measures[measureId]?.name ?? measureId}
              broken={!measures[measureId] || broken.measures.has(measureId)}
              onEdit={measures[measureId] ? () => editMeasure(measureId) : undefined}
              filterHint={measureFilterHint(measures[measureId], fieldName)}
              onRemove={() => remove.measure(measureId)}
            />
          ))}
        </DropZone>
      </div>
    </section>
  );
}

/** The item types each zone reorders. */
const REORDERS: Readonly<Record<ZoneId, readonly DragItemType[]>> = {
  Filters: ['FILTER'],
  Columns: ['COLUMN'],
  Rows: ['ROW'],
  Values: ['VALUE', 'MEASURE'],
};

/** Whether a zone highlights for a dragged item: it takes the item's type, or the item carries a field. */
export function zoneAccepts(
  zone: ZoneId,
  type: DragItemType | undefined,
  carriesField: boolean,
): boolean {
  // With no drag under way the type is undefined and no zone lights up. A `FIELD` that carries a
  // field lights all four zones; a `MEASURE` with `carriesField` false lights only Values, and a
  // `COLUMN` without a field only Columns.
  return type !== undefined && (REORDERS[zone].includes(type) || carriesField);
}
