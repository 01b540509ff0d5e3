import type { CardRecord } from './card.js';
import type { AnalysisDocument } from './document.js';
import type { FilterGroup } from './filter.js';
import type { Aggregation, FormatRecord, ShowValueAs } from './measure.js';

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

/** Key of a render result row that holds a subtotal row's level (see `ResultRow`). */
export const SUBTOTAL_LEVEL = '_subtotal';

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

/** Ids no dictionary of a document may hold: in a plain object they name its prototype's parts. */
const RESERVED_IDS = ['__proto__', 'constructor', 'prototype'];

/** False for the ids a dictionary of a document may not hold. */
export const isUsableId = (id: string): boolean => !RESERVED_IDS.includes(id);

/**
 * The entry of `dict` under `id` when the dictionary holds it itself: never one its prototype
 * gives, and never under a reserved id.
 */
export function ownEntry<V>(
  dict: Readonly<Record<string, V>> | undefined,
  id: string,
): V | undefined {
  return dict !== undefined && isUsableId(id) && Object.hasOwn(dict, id) ? dict[id] : undefined;
}

/** The colour keys every default format carries. */
const FORMAT_COLOR_DEFAULTS = {
  enable_color: false,
  positive_color: '#008000',
  negative_color: '#FF0000',
} as const;

const PLAIN_NUMBER = { symbol: '', suffix: '', divided_by: null, negative_format: 'sign' } as const;

/** The presets that do not depend on the locale (the currency sign does), each its seven keys. */
export const NUMBER_PRESETS = {
  percentage: {
    ...PLAIN_NUMBER,
    suffix: '%',
    thousand_separator: '',
    decimal_places: 0,
    divided_by: 0.01,
    show_zero_as: 'dash',
  },
  integer: {
    ...PLAIN_NUMBER,
    thousand_separator: ',',
    decimal_places: 0,
    show_zero_as: 'original',
  },
  decimal: {
    ...PLAIN_NUMBER,
    thousand_separator: ',',
    decimal_places: 2,
    show_zero_as: 'original',
  },
} as const;

/** Show-values-as kinds whose values are shares: 0.25 reads as 25 %. */
const PERCENT_SHOW_AS = [
  'pct_total',
  'pct_col_total',
  'pct_row_total',
  'pct_of',
  'pct_difference_from',
] as const;

/**
 * The format a measure gets until the user picks one: percentages for shares, whole numbers for
 * counts, decimals otherwise (a measure without an aggregation too).
 */
export function defaultMeasureFormat(
  aggregation: Aggregation | undefined,
  showAs?: ShowValueAs['type'] | 'none',
): FormatRecord {
  const preset = (PERCENT_SHOW_AS as readonly string[]).includes(showAs ?? '')
    ? 'percentage'
    : aggregation === 'count' || aggregation === 'count_distinct'
      ? 'integer'
      : 'decimal';
  return { ...FORMAT_COLOR_DEFAULTS, ...NUMBER_PRESETS[preset] };
}
