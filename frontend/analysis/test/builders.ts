import { createAnalysisReducer } from '../analysisHistory';
import { createDocumentActions } from '../actions';
import type { CardActionContext, CardTitles } from '../actions/actionArgs';
import { newCard, withLoadDefaults, type AnalysisDocument, type CardRecord } from '../document';
import type { FilterCondition } from '../filterTree';
import type { QuickMeasure } from '../measure';

export const titles: CardTitles = {
  newCardTitle: 'New card',
  newTextCardTitle: 'New text card',
  copyTitle: (title) => `${title} (Copy)`,
};

/** English labels as the catalogue's `history` section holds them, for the cases that name them. */
const LABELS: Record<string, string> = {
  applyAIStep: 'AI edit',
  setTitle: 'Rename analysis',
  setCardTitle: 'Rename card',
  setCardSeriesColor: 'Change series color',
  addCard: 'Add card',
  moveCardUp: 'Move card up',
  setCardPivotRows: 'Change row fields',
  deleteMeasure: 'Delete measure',
};
export const labelFor = (name: string) => LABELS[name] ?? `label:${name}`;

/** A settable clock. */
export function makeClock(start = 1_700_000_000_000) {
  let time = start;
  return {
    now: () => time,
    advance: (ms: number) => {
      time += ms;
    },
  };
}

export function makeActions(now: () => number = () => 1_700_000_000_000) {
  const context: CardActionContext = { ...titles, now };
  return createDocumentActions(context);
}

export function makeReducer(now: () => number, capacity?: number) {
  return createAnalysisReducer({
    titles,
    labelFor,
    now,
    ...(capacity === undefined ? {} : { capacity }),
  });
}

export function makeCard(overrides: Partial<CardRecord> = {}): CardRecord {
  return { ...newCard('Card', false), ...overrides };
}

export function condition(field_id: string, value = 'x'): FilterCondition {
  return { type: 'condition', field_id, operator: '=', value };
}

export function quickMeasure(name: string, field_id = 'sales'): QuickMeasure {
  return { type: 'quick', name, agg: 'sum', field_id };
}

/** A small document: cards A, B, C in that order, measures M1 (on A and B) and M2, field CC1. */
export function makeDoc(overrides: Partial<AnalysisDocument> = {}): AnalysisDocument {
  return withLoadDefaults({
    title: 'Sales',
    description: '',
    card_dict: {
      A: makeCard({ title: 'A', measure_ids: ['M1', 'M2'] }),
      B: makeCard({ title: 'B', measure_ids: ['M1'] }),
      C: { ...newCard('C', true), text: 'hello' },
    },
    cardsOrder: ['A', 'B', 'C'],
    measure_dict: { M1: quickMeasure('Sales'), M2: quickMeasure('Profit', 'profit') },
    calculated_field_dict: {
      CC1: { type: 'sql', name: 'Margin', sql: '"profit" / "sales"', dependencies: ['profit'] },
    },
    ...overrides,
  });
}

/** Freezes a value and everything inside it, so any later mutation throws. */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  Object.freeze(value);
  for (const child of Object.values(value)) deepFreeze(child);
  return value;
}
