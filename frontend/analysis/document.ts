import {
  loadDefaults,
  MEASURE_VALUES_COLUMN,
  newCard as newWireCard,
  type AnalysisDocument as WireDocument,
  type CardLayout as WireCardLayout,
  type CardPivot as WireCardPivot,
  type CardRecord as WireCardRecord,
  type DeepReadonly,
  type DisplayMode as WireDisplayMode,
  type SortEntry as WireSortEntry,
  type StoredAnalysisDocument as WireStoredDocument,
} from '@tessarine/contract';

export { MEASURE_VALUES_COLUMN } from '@tessarine/contract';

/** How a card shows itself; "text" makes it a text card, every other mode a data card. */
export type DisplayMode = WireDisplayMode;

/** One sort entry: a result column id (card sorting) or a field id (data view). */
export type SortEntry = DeepReadonly<WireSortEntry>;

/** Size on the board: `w` columns of 12; `h` rows of a 40 px pitch, or null for the automatic height. */
export type CardLayout = DeepReadonly<WireCardLayout>;

/** Field ids laid out on the two axes of a card's pivot. */
export type CardPivot = DeepReadonly<WireCardPivot>;

/** Value of `card_dict`. */
export type CardRecord = DeepReadonly<WireCardRecord>;

/** The analysis document, exactly as stored by the data service. */
export type AnalysisDocument = DeepReadonly<WireDocument>;

/** A stored document, which may lack the fields that get defaults at load. */
export type StoredAnalysisDocument = DeepReadonly<WireStoredDocument>;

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
  const defaults = loadDefaults();
  return {
    ...stored,
    calculated_field_dict: stored.calculated_field_dict ?? defaults.calculated_field_dict,
    field_labels: stored.field_labels ?? defaults.field_labels,
    report_filter: stored.report_filter ?? defaults.report_filter,
    data_view_filter: stored.data_view_filter ?? defaults.data_view_filter,
    data_view_sort: stored.data_view_sort ?? defaults.data_view_sort,
  };
}

/** A new data card, or a new text card, with the given title. */
export const newCard: (title: string, isText: boolean) => CardRecord = newWireCard;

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
