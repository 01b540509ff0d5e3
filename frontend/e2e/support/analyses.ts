import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Service } from './service';

/** A data card over the given rows with the given measures, full width, automatic height. */
export function dataCard(title: string, rows: string[], measureIds: string[]) {
  return {
    title,
    description: '',
    show_description: false,
    measure_ids: measureIds,
    pivot: { columns: ['__MEASURE_VALUES_VIRTUAL_COLUMN__'], rows },
    filter: { type: 'group', operator: 'AND', children: [] },
    sorting: [],
    display_mode: 'table',
    repeat_row_labels: false,
    chart_config: {},
    layout: { w: 12, h: null },
    column_widths: {},
  };
}

export function textCard(title: string, text: string) {
  return { ...dataCard(title, [], []), display_mode: 'text', text };
}

const SUM_OF_AMOUNT = { M1: { type: 'quick', name: 'Amount', agg: 'sum', field_id: 'amount' } };

/**
 * Stores an analysis document with the cards in the given order and a sum of `amount`; `more`
 * adds or replaces other parts of the document.
 */
export async function storeAnalysis(
  service: Service,
  storyId: string,
  title: string,
  cards: Record<string, unknown>,
  more: Record<string, unknown> = {},
): Promise<void> {
  const answer = await service.api('PUT', `/stories/${storyId}/analysis`, {
    title,
    card_dict: cards,
    cardsOrder: Object.keys(cards),
    measure_dict: SUM_OF_AMOUNT,
    ...more,
  });
  if (answer.status >= 300) throw new Error(`PUT analysis answered ${answer.status}`);
}

/**
 * Writes a document the service's schema would refuse straight into its metadata file, as an
 * older version or a damaged disk may have left it.
 */
export function storeDamagedAnalysis(service: Service, storyId: string, doc: object): void {
  const db = new Database(join(service.dataDir, 'meta.sqlite'), { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('UPDATE analyses SET document = ? WHERE story_id = ?').run(
      JSON.stringify(doc),
      Number(storyId),
    );
  } finally {
    db.close();
  }
}
