import type { DuckDBValue } from '@duckdb/node-api';
import type { Locale } from '../server/messages.js';
import { readAnswer } from './answer.js';
import { compilePivot } from './compile.js';
import { FilterError, type FieldLookup, type SqlFragment } from '../query/filter.js';
import { CONCURRENT_CARDS } from './limits.js';
import { CardFailure, pivotMessage } from './messages.js';
import { planCard } from './plan.js';
import { shapeResult } from './shape.js';
import type { AnalysisDocument, CardError, RenderAnswer, RenderResult } from './types.js';

/** Runs one compiled query on the story's data; rejects with a `CardFailure` or DuckDB's error. */
export type QueryRunner = (query: SqlFragment) => Promise<DuckDBValue[][]>;

export interface RenderContext {
  fields: FieldLookup;
  run: QueryRunner;
  locale: Locale;
}

const EMPTY: RenderResult = { index_columns: [], value_columns: [], data: [] };

async function renderOne(doc: AnalysisDocument, cardId: string, ctx: RenderContext) {
  const card = doc.card_dict?.[cardId];
  if (!card || typeof card !== 'object') throw new CardFailure('cardNotFound');
  const plan = planCard(card, doc, ctx.fields);
  if (!plan.rows.length && !plan.columns.length && !plan.measures.length) return EMPTY;
  const compiled = compilePivot(plan);
  const rows = await ctx.run(compiled);
  return shapeResult(plan, readAnswer(rows, compiled.layout));
}

function errorRecord(err: unknown, locale: Locale): CardError {
  if (err instanceof CardFailure) return { message: err.text(locale), code: err.key };
  if (err instanceof FilterError) return { message: err.message, code: 'invalidFilter' };
  const why = err instanceof Error ? err.message : String(err);
  return { message: pivotMessage(locale, 'queryFailed', why), code: 'queryFailed' };
}

/**
 * Renders the data cards among `cardIds`, a few at a time (each query already uses every core;
 * more at once would only share the memory limit). A card that fails gets an error record
 * and never stops the others; text cards are left out of the answer.
 */
export async function renderCards(
  doc: AnalysisDocument,
  cardIds: string[],
  ctx: RenderContext,
): Promise<RenderAnswer> {
  const ids = [...new Set(cardIds)].filter((id) => doc.card_dict?.[id]?.display_mode !== 'text');
  const results: (RenderResult | CardError)[] = [];
  let next = 0;
  const worker = async () => {
    while (next < ids.length) {
      const i = next++;
      results[i] = await renderOne(doc, ids[i]!, ctx).catch((err) => errorRecord(err, ctx.locale));
    }
  };
  await Promise.all(Array.from({ length: Math.min(CONCURRENT_CARDS, ids.length) }, worker));
  // Both maps list the cards in the order they were asked for.
  const answer: RenderAnswer = { cards: {}, errors: {} };
  ids.forEach((id, i) => {
    const result = results[i]!;
    if ('message' in result) answer.errors[id] = result;
    else answer.cards[id] = result;
  });
  return answer;
}
