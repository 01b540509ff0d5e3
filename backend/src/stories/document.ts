import { basename, extname } from 'node:path';
import { message, type Locale } from '../server/messages.js';

/** Pseudo field standing for the measure values on a card's column axis. */
const MEASURE_VALUES_FIELD = '__MEASURE_VALUES_VIRTUAL_COLUMN__';

const emptyFilter = () => ({ type: 'group', operator: 'AND', children: [] });

/** The analysis title of a new story: the source file's name without its extension. */
export function titleFromPath(path: string): string {
  const name = basename(path.replaceAll('\\', '/'));
  const ext = extname(name);
  return (ext && ext !== name ? name.slice(0, -ext.length) : name) || name;
}

/** An empty data card titled `title`; field names and values are stored in saved documents. */
export function blankDataCard(title: string) {
  return {
    title,
    description: '',
    show_description: false,
    measure_ids: [],
    pivot: { columns: [MEASURE_VALUES_FIELD], rows: [] },
    filter: emptyFilter(),
    sorting: [],
    display_mode: 'table',
    repeat_row_labels: false,
    chart_config: {},
    layout: { w: 12, h: null },
    column_widths: {},
  };
}

const newDataCard = (locale: Locale) => blankDataCard(message(locale, 'newCardTitle'));

/** The analysis document of a new story: one empty data card keyed by the creation time in ms. */
export function newAnalysisDocument(title: string, locale: Locale, nowMs: number) {
  const cardId = String(nowMs);
  return {
    title,
    description: '',
    card_dict: { [cardId]: newDataCard(locale) },
    cardsOrder: [cardId],
    measure_dict: {},
    calculated_field_dict: {},
    field_labels: {},
    report_filter: emptyFilter(),
    data_view_filter: emptyFilter(),
    data_view_sort: [],
  };
}

/** Makes `name` unique against `taken`: trimmed, compared lower-cased, then " 2", " 3", … */
export function uniqueName(name: string, taken: Iterable<string>): string {
  const used = new Set([...taken].map((t) => t.trim().toLowerCase()));
  const base = name.trim();
  if (!used.has(base.toLowerCase())) return base;
  for (let n = 2; ; n++) {
    const candidate = `${base} ${n}`;
    if (!used.has(candidate.toLowerCase())) return candidate;
  }
}
