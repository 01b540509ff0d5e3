import type { CalculatedField } from './calculatedField';
import type { ChartConfig } from './chartConfig';
import { emptyFilterGroup, type FilterNode } from './filterTree';
import type { Measure } from './measure';

/** Pseudo field id standing in a card's pivot columns for the measure values; never shown as a field. */
export const MEASURE_VALUES_COLUMN = '__MEASURE_VALUES_VIRTUAL_COLUMN__';

/** How a card shows itself; "text" makes it a text card, every other mode a data card. */
export type DisplayMode = 'table' | 'chart' | 'chart_and_table' | 'kpi' | 'text';

/** One sort entry: a result column id (card sorting) or a field id (data view). */
export interface SortEntry {
  readonly id: string;
  readonly desc: boolean;
}

/** Size on the board: `w` columns of 12; `h` rows of a 40 px pitch, or null for the automatic height. */
export interface CardLayout {
  readonly w: number;
  readonly h: number | null;
}

/** Field ids laid out on the two axes of a card's pivot. */
export interface CardPivot {
  readonly columns: readonly string[];
  readonly rows: readonly string[];
}

/** Value of `card_dict`. */
export interface CardRecord {
  readonly title: string;
  readonly description: string;
  readonly show_description: boolean;
  /** The card's measures in value-column order. */
  readonly measure_ids: readonly string[];
  readonly pivot: CardPivot;
  readonly filter: FilterNode;
  /** Sort of the card's result; the table view sets at most one entry. */
  readonly sorting: readonly SortEntry[];
  readonly display_mode: DisplayMode;
  readonly repeat_row_labels: boolean;
  readonly chart_config: ChartConfig;
  readonly layout: CardLayout;
  /** Result column id → width in whole pixels. */
  readonly column_widths: Readonly<Record<string, number>>;
  /** Markdown body; present on text cards. */
  readonly text?: string;
}

/** The analysis document, exactly as stored by the data service. */
export interface AnalysisDocument {
  readonly title: string;
  readonly description?: string;
  readonly card_dict: Readonly<Record<string, CardRecord>>;
  /** Board order of the cards, top to bottom. */
  readonly cardsOrder: readonly string[];
  /** Readers treat an absent map as empty. */
  readonly measure_dict?: Readonly<Record<string, Measure>>;
  readonly calculated_field_dict: Readonly<Record<string, CalculatedField>>;
  /** Source field id → the user's display name. */
  readonly field_labels: Readonly<Record<string, string>>;
  readonly report_filter: FilterNode;
  readonly data_view_filter: FilterNode;
  readonly data_view_sort: readonly SortEntry[];
}

/** A stored document, which may lack the fields that get defaults at load. */
export type StoredAnalysisDocument = Omit<
  AnalysisDocument,
  'calculated_field_dict' | 'field_labels' | 'report_filter' | 'data_view_filter' | 'data_view_sort'
> &
  Partial<AnalysisDocument>;

/**
 * Adds the five load-time defaults for the fields that are absent and keeps
 * every present field. A document that lacks none comes back as is.
 */
export function withLoadDefaults(stored: StoredAnalysisDocument): AnalysisDocument {
  if (
    stored.calculated_field_dict &&
    stored.field_labels &&
    stored.report_filter &&
    stored.data_view_filter &&
    stored.data_view_sort
  ) {
    return stored as AnalysisDocument;
  }
  return {
    ...stored,
    calculated_field_dict: stored.calculated_field_dict ?? {},
    field_labels: stored.field_labels ?? {},
    report_filter: stored.report_filter ?? emptyFilterGroup(),
    data_view_filter: stored.data_view_filter ?? emptyFilterGroup(),
    data_view_sort: stored.data_view_sort ?? [],
  };
}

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

function isTextCard(card: CardRecord): boolean {
  return card.display_mode === 'text';
}

/** A data card without measures, rows or real columns; a text card whose text is blank. */
export function isCardEmpty(card: CardRecord): boolean {
  if (isTextCard(card)) return (card.text ?? '').trim() === '';
  return (
    card.measure_ids.length === 0 &&
    card.pivot.rows.length === 0 &&
    card.pivot.columns.every((id) => id === MEASURE_VALUES_COLUMN)
  );
}
