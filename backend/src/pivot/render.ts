import type { DuckDBValue } from '@duckdb/node-api';
import type { Locale } from '../server/messages.js';
import { readAnswer } from './answer.js';
import { compilePivot } from './compile.js';
import { FilterError, type FieldLookup, type SqlFragment } from '../query/filter.js';
import { CONCURRENT_CARDS, MAX_ANSWER_BYTES } from './limits.js';
import { say } from '../server/keyed.js';
import { CardFailure } from './messages.js';
import { planCard } from './plan.js';
import { shapeResult } from './shape.js';
import type { AnalysisDocument, CardError, RenderAnswer, RenderResult } from './types.js';

/** Runs one compiled query on the story's data and gives its columns; rejects with a `CardFailure` or DuckDB's error. */
type QueryRunner = (query: SqlFragment) => Promise<DuckDBValue[][]>;

interface RenderContext {
  fields: FieldLookup;
  run: QueryRunner;
  locale: Locale;
  /** Size budget of the answer's results; `MAX_ANSWER_BYTES` when not given. */
  maxAnswerBytes?: number;
}

const EMPTY: RenderResult = { index_columns: [], value_columns: [], data: [] };

async function renderOne(doc: AnalysisDocument, cardId: string, ctx: RenderContext) {
  const card = doc.card_dict?.[cardId];
  if (!card || typeof card !== 'object') throw new CardFailure('cardNotFound');
  const plan = planCard(card, doc, ctx.fields);
  if (!plan.rows.length && !plan.columns.length && !plan.measures.length) return EMPTY;
  const compiled = compilePivot(plan);
  const columns = await ctx.run(compiled);
  return shapeResult(plan, readAnswer(columns, compiled.layout));
}

/** UTF-8 size of a result's JSON text; infinite when it is too long to be one text at all. */
function jsonBytes(result: RenderResult): number {
  try {
    return Buffer.byteLength(JSON.stringify(result));
  } catch (err) {
    if (err instanceof RangeError) return Infinity;
    throw err;
  }
}

function errorRecord(err: unknown, locale: Locale): CardError {
  if (err instanceof CardFailure || err instanceof FilterError)
    return { message: say(locale, err.keyed), code: err.code };
  const why = err instanceof Error ? err.message : String(err);
  return errorRecord(new CardFailure('queryFailed', why), locale);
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
  // Both maps list the cards in the order they were asked for; the cards that no longer fit
  // in the answer's size budget, in that order, get an error instead of their result.
  const answer: RenderAnswer = { cards: {}, errors: {} };
  let budget = ctx.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  ids.forEach((id, i) => {
    const result = results[i]!;
    if ('message' in result) {
      answer.errors[id] = result;
      return;
    }
    const size = jsonBytes(result);
    if (size > budget) answer.errors[id] = errorRecord(new CardFailure('tooLarge'), ctx.locale);
    else {
      budget -= size;
      answer.cards[id] = result;
    }
  });
  return answer;
}
