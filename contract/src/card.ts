import { Type, type Static } from 'typebox';
import { ChartConfig } from './chartConfig.js';
import { StoredFilterTree } from './filter.js';
import { Dict, Id, Nullable } from './schema.js';

/** How a data card shows its result, in the order the card menu offers them. */
export const DATA_DISPLAY_MODES = ['table', 'chart', 'chart_and_table', 'kpi'] as const;

/** How a card shows itself; "text" makes it a text card, every other mode a data card. */
export const DisplayMode = Type.Enum([...DATA_DISPLAY_MODES, 'text']);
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
  measure_ids: Type.Array(Id),
  pivot: CardPivot,
  filter: StoredFilterTree,
  /** Sort of the card's result; the table view sets at most one entry. */
  sorting: Type.Array(SortEntry),
  display_mode: DisplayMode,
  repeat_row_labels: Type.Boolean(),
  /** The table's "Total" column at the right of its column fields' values; on when absent. */
  row_grand_totals: Type.Optional(Type.Boolean()),
  /** The table's totals row at the bottom; on when absent. */
  column_grand_totals: Type.Optional(Type.Boolean()),
  /** A subtotal row after each value of every row field but the last; off when absent. */
  row_subtotals: Type.Optional(Type.Boolean()),
  chart_config: ChartConfig,
  layout: CardLayout,
  /** Result column id → width in whole pixels. */
  column_widths: Dict(Type.Number()),
  /** Markdown body; present on text cards. */
  text: Type.Optional(Type.String()),
});
export type CardRecord = Static<typeof CardRecord>;
