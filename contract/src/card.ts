import { Type, type Static } from 'typebox';
import { ChartConfig } from './chartConfig.js';
import { emptyFilterGroup, FilterTree } from './filter.js';
import { Dict, Nullable } from './schema.js';

/** Pseudo field id standing in a card's pivot columns for the measure values; never shown as a field. */
export const MEASURE_VALUES_COLUMN = '__MEASURE_VALUES_VIRTUAL_COLUMN__';

/** How a card shows itself; "text" makes it a text card, every other mode a data card. */
export const DisplayMode = Type.Enum(['table', 'chart', 'chart_and_table', 'kpi', 'text']);
export type DisplayMode = Static<typeof DisplayMode>;

/** One sort entry: a result column id (card sorting) or a field id (data view). */
export const SortEntry = Type.Object({ id: Type.String(), desc: Type.Boolean() });
export type SortEntry = Static<typeof SortEntry>;

/** A sort entry as requests may send it: without `desc` it sorts ascending. */
export const SortRequest = Type.Object({
  ...SortEntry.properties,
  desc: Type.Optional(SortEntry.properties.desc),
});
export type SortRequest = Static<typeof SortRequest>;

/** Size on the board: `w` columns of 12; `h` rows of a 40 px pitch, or null for the automatic height. */
export const CardLayout = Type.Object({ w: Type.Number(), h: Nullable(Type.Number()) });
export type CardLayout = Static<typeof CardLayout>;

/** Field ids laid out on the two axes of a card's pivot. */
export const CardPivot = Type.Object({
  columns: Type.Array(Type.String()),
  rows: Type.Array(Type.String()),
});
export type CardPivot = Static<typeof CardPivot>;

/** Value of `card_dict`. */
export const CardRecord = Type.Object({
  title: Type.String(),
  description: Type.String(),
  show_description: Type.Boolean(),
  /** The card's measures in value-column order. */
  measure_ids: Type.Array(Type.String()),
  pivot: CardPivot,
  filter: FilterTree,
  /** Sort of the card's result; the table view sets at most one entry. */
  sorting: Type.Array(SortEntry),
  display_mode: DisplayMode,
  repeat_row_labels: Type.Boolean(),
  chart_config: ChartConfig,
  layout: CardLayout,
  /** Result column id → width in whole pixels. */
  column_widths: Dict(Type.Number()),
  /** Markdown body; present on text cards. */
  text: Type.Optional(Type.String()),
});
export type CardRecord = Static<typeof CardRecord>;

/** A new data card, or a new text card, with the given title. */
export function newCard(title: string, isText: boolean): CardRecord {
  const card: CardRecord = {
    title,
    description: '',
    show_description: false,
    measure_ids: [],
    pivot: { columns: [MEASURE_VALUES_COLUMN], rows: [] },
    filter: emptyFilterGroup(),
    sorting: [],
    display_mode: isText ? 'text' : 'table',
    repeat_row_labels: false,
    chart_config: {},
    layout: { w: 12, h: null },
    column_widths: {},
  };
  return isText ? { ...card, text: '' } : card;
}
