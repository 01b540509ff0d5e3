import type { CardRecord } from './card.js';
import type { AnalysisDocument } from './document.js';
import type { FilterGroup } from './filter.js';

// Values the page and the service share at run time. Nothing here builds a schema, so the
// page's bundle takes these without the schema kit.

/**
 * Ids of cards, measures and calculated fields: letters, digits, `_` and `-`, and never one of
 * the names every object carries, so that no id reaches a prototype.
 */
export const ID_PATTERN = '^(?!(?:__proto__|constructor|prototype)$)[A-Za-z0-9_-]{1,64}$';

/** Pseudo field id standing in a card's pivot columns for the measure values; never shown as a field. */
export const MEASURE_VALUES_COLUMN = '__MEASURE_VALUES_VIRTUAL_COLUMN__';

/** Label of a missing row or column value in a render result. */
export const NA_LABEL = '__index_na_value__';

/** Base item that compares each value with the one before it along the base field. */
export const PREVIOUS_ITEM = '__previous_item__';

/** The empty AND group that new cards, new analyses and absent filters start with. */
export function emptyFilterGroup(): FilterGroup {
  return { type: 'group', operator: 'AND', children: [] };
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

/** The fields a stored document may lack; they get their defaults when it is loaded. */
export const loadDefaults = () => ({
  calculated_field_dict: {},
  field_labels: {},
  report_filter: emptyFilterGroup(),
  data_view_filter: emptyFilterGroup(),
  data_view_sort: [],
});

/** The analysis document of a new story: one empty data card keyed by the creation time in ms. */
export function newAnalysisDocument(
  title: string,
  cardTitle: string,
  nowMs: number,
): AnalysisDocument {
  const cardId = String(nowMs);
  return {
    title,
    description: '',
    card_dict: { [cardId]: newCard(cardTitle, false) },
    cardsOrder: [cardId],
    measure_dict: {},
    ...loadDefaults(),
  };
}
