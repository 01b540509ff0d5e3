import { defaultMeasureFormat, isUsableId, newCard, type DisplayMode } from '@tessarine/contract';
import { valueColumnId } from '../pivot/columnIds.js';
import {
  AGGREGATIONS,
  MEASURE_VALUES,
  type Aggregation,
  type ExpressionNode,
} from '../pivot/types.js';
import type { Locale } from '../base/messages.js';
import { uniqueName } from '../stories/document.js';

/** A filter tree as documents store it. */
export interface FilterTree {
  type: 'group';
  operator: 'AND' | 'OR';
  children: unknown[];
}

/** A card record with every key the page's model expects. */
export interface DocCard {
  title: string;
  description: string;
  show_description: boolean;
  measure_ids: string[];
  pivot: { columns: string[]; rows: string[] };
  filter: FilterTree;
  sorting: { id: string; desc: boolean }[];
  display_mode: DisplayMode;
  repeat_row_labels: boolean;
  chart_config: Record<string, unknown>;
  layout: { w: number; h: number | null };
  column_widths: Record<string, number>;
  text?: string;
  [key: string]: unknown;
}

export interface DocMeasure {
  type?: 'quick' | 'calculated' | 'sql';
  /** Absent, or not a text, in documents the page did not write. */
  name?: unknown;
  agg?: Aggregation;
  field_id?: string;
  expression?: ExpressionNode;
  filter?: FilterTree;
  [key: string]: unknown;
}

/** The analysis document, complete: it loads on the page with no default to fill in. */
export interface Doc {
  title: string;
  description: string;
  card_dict: Record<string, DocCard>;
  cardsOrder: string[];
  measure_dict: Record<string, DocMeasure>;
  calculated_field_dict: Record<string, unknown>;
  field_labels: Record<string, string>;
  report_filter: FilterTree;
  data_view_filter: FilterTree;
  data_view_sort: unknown[];
  [key: string]: unknown;
}

export const emptyFilter = (): FilterTree => ({ type: 'group', operator: 'AND', children: [] });

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const filterOr = (v: unknown): FilterTree =>
  isRecord(v) && v.type === 'group' && Array.isArray(v.children)
    ? (v as unknown as FilterTree)
    : emptyFilter();

/** The dictionary's entries under usable ids, in a fresh dictionary. */
const usableDict = <V>(v: unknown): Record<string, V> =>
  isRecord(v)
    ? (Object.fromEntries(Object.entries(v).filter(([id]) => isUsableId(id))) as Record<string, V>)
    : {};

/** A blank card of either kind, as the page makes them. */
export function blankCard(title: string, isText: boolean): DocCard {
  const card = newCard(title, false) as DocCard;
  return isText ? { ...card, display_mode: 'text', text: '' } : card;
}

/** The page's document made complete; a deep copy, so edits never touch the request's. */
export function completeDocument(input: unknown): Doc {
  const src = isRecord(input) ? (structuredClone(input) as Record<string, unknown>) : {};
  const cardDict: Record<string, DocCard> = {};
  for (const [id, raw] of Object.entries(usableDict(src.card_dict))) {
    if (!isRecord(raw)) continue;
    const base = blankCard(
      typeof raw.title === 'string' ? raw.title : '',
      raw.display_mode === 'text',
    );
    cardDict[id] = { ...base, ...raw } as DocCard;
  }
  const order = Array.isArray(src.cardsOrder)
    ? src.cardsOrder.filter(
        (id): id is string => typeof id === 'string' && Object.hasOwn(cardDict, id),
      )
    : [];
  for (const id of Object.keys(cardDict)) if (!order.includes(id)) order.push(id);
  return {
    ...src,
    title: typeof src.title === 'string' ? src.title : '',
    description: typeof src.description === 'string' ? src.description : '',
    card_dict: cardDict,
    cardsOrder: [...new Set(order)],
    measure_dict: Object.fromEntries(
      Object.entries(usableDict<DocMeasure>(src.measure_dict)).filter(([, m]) => isRecord(m)),
    ),
    calculated_field_dict: usableDict(src.calculated_field_dict),
    field_labels: usableDict(src.field_labels),
    report_filter: filterOr(src.report_filter),
    data_view_filter: filterOr(src.data_view_filter),
    data_view_sort: Array.isArray(src.data_view_sort) ? src.data_view_sort : [],
  };
}

/** A card id: the time in ms as text, moved on while taken. */
export function newCardId(doc: Doc, now = Date.now()): string {
  let t = Math.floor(now);
  while (Object.hasOwn(doc.card_dict, String(t))) t += 1;
  return String(t);
}

/** `{prefix}{n}`, n from the count plus one upwards until free. */
export function numberedId(prefix: string, dict: Record<string, unknown>): string {
  let n = Object.keys(dict).length + 1;
  while (Object.hasOwn(dict, `${prefix}${n}`)) n += 1;
  return `${prefix}${n}`;
}

const AGG_NAMES: Record<Locale, Record<Aggregation, string>> = {
  en: {
    sum: 'Sum',
    avg: 'Average',
    min: 'Min',
    max: 'Max',
    count: 'Count',
    count_distinct: 'Distinct count',
  },
  zh: {
    sum: '求和',
    avg: '平均值',
    min: '最小值',
    max: '最大值',
    count: '计数',
    count_distinct: '去重计数',
  },
};

/** The name the page gives a quick measure. */
export function quickMeasureName(locale: Locale, agg: Aggregation, fieldName: string): string {
  const a = AGG_NAMES[locale][agg];
  return locale === 'zh' ? `${a}项:${fieldName}` : `${a} of ${fieldName}`;
}

export const isAggregation = (v: unknown): v is Aggregation =>
  AGGREGATIONS.includes(v as Aggregation);

/**
 * The id of a quick measure of `agg` over `fieldId`: an existing equal one without filter or
 * show-values-as, else a new one added to the document under `name` (made unique).
 */
export function quickMeasure(doc: Doc, agg: Aggregation, fieldId: string, name: string): string {
  for (const [id, m] of Object.entries(doc.measure_dict)) {
    const quick = m.type === undefined || m.type === 'quick';
    if (quick && m.agg === agg && m.field_id === fieldId && !m.filter && !m.show_value_as)
      return id;
  }
  const id = numberedId('M', doc.measure_dict);
  doc.measure_dict[id] = {
    type: 'quick',
    name: uniqueName(name, measureNames(doc)),
    agg,
    field_id: fieldId,
    format: defaultMeasureFormat(agg),
  };
  return id;
}

/** The names the document's measures have (a measure may have none). */
export const measureNames = (doc: Doc): string[] =>
  Object.values(doc.measure_dict).flatMap((m) => (typeof m.name === 'string' ? [m.name] : []));

/** The result column id that sorts a card by one of its measures (no column fields). */
export const measureSortId = (measureId: string) => valueColumnId(measureId, []);

/** Cards that show nothing yet: the page's empty data cards and blank text cards. */
export function isEmptyCard(card: DocCard): boolean {
  if (card.display_mode === 'text') return (card.text ?? '').trim() === '';
  return (
    card.measure_ids.length === 0 &&
    card.pivot.rows.length === 0 &&
    card.pivot.columns.every((c) => c === MEASURE_VALUES)
  );
}
