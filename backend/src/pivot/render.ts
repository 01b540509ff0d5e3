import { ownEntry } from '@tessarine/contract';
import type { Locale } from '../base/messages.js';
import { readAnswer, type AnswerChunk, type PivotAnswer } from './answer.js';
import { compilePivot } from './compile.js';
import { FilterError, type FieldLookup, type SqlFragment } from '../query/filter.js';
import { CONCURRENT_CARDS, MAX_ANSWER_BYTES } from './limits.js';
import { jsonArrayParts } from '../base/jsonSplice.js';
import { say } from '../base/keyed.js';
import { CardFailure } from './messages.js';
import { planCard, type PivotPlan } from './plan.js';
import type { Dialect } from '../sql/dialects/dialect.js';
import { resultObject, shapeResult, type ShapedResult } from './shape.js';
import type { AnalysisDocument, CardError, RenderAnswer, RenderResult } from './types.js';

/** Runs one compiled query on the story's data and gives its chunks; rejects with a `CardFailure` or DuckDB's error. */
type QueryRunner = (query: SqlFragment) => Promise<readonly AnswerChunk[]>;

/** A table in another engine: its dialect, and how a planned card gets its answer there. */
export interface LiveEngine {
  dialect: Dialect;
  answer(plan: PivotPlan): Promise<PivotAnswer>;
}

type RenderContext = {
  fields: FieldLookup;
  locale: Locale;
  /** Size budget of the answer's results; `MAX_ANSWER_BYTES` when not given. */
  maxAnswerBytes?: number;
} & ({ run: QueryRunner } | { live: LiveEngine });

const EMPTY: RenderResult = { index_columns: [], value_columns: [], data: [] };

async function renderOne(doc: AnalysisDocument, cardId: string, ctx: RenderContext) {
  const card = ownEntry(doc.card_dict, cardId);
  if (!card || typeof card !== 'object') throw new CardFailure('cardNotFound');
  const plan = planCard(card, doc, ctx.fields, 'live' in ctx ? ctx.live.dialect : undefined);
  if (!plan.rows.length && !plan.columns.length && !plan.measures.length) return EMPTY;
  if ('live' in ctx) return shapeResult(plan, await ctx.live.answer(plan));
  const compiled = compilePivot(plan);
  const chunks = await ctx.run(compiled);
  return shapeResult(plan, readAnswer(chunks, compiled.layout));
}

/**
 * A result's JSON text as UTF-8, in parts (rows DuckDB wrote are not copied); null when it is
 * too long to be one text at all.
 */
function jsonUtf8(result: ShapedResult): Uint8Array[] | null {
  try {
    if (!('rowsJson' in result)) return [Buffer.from(JSON.stringify(result))];
    const { index_columns, value_columns, rowsJson } = result;
    return jsonArrayParts({ index_columns, value_columns }, 'data', rowsJson);
  } catch (err) {
    if (err instanceof RangeError) return null;
    throw err;
  }
}

const byteLength = (parts: readonly Uint8Array[]) =>
  parts.reduce((sum, part) => sum + part.length, 0);

function errorRecord(err: unknown, locale: Locale): CardError {
  if (err instanceof CardFailure || err instanceof FilterError)
    return { message: say(locale, err.keyed), code: err.code };
  const why = err instanceof Error ? err.message : String(err);
  return errorRecord(new CardFailure('queryFailed', why), locale);
}

/** The cards' results, a few at a time (each query already uses every core). */
async function renderAll(doc: AnalysisDocument, ids: string[], ctx: RenderContext) {
  const results: (ShapedResult | CardError)[] = [];
  let next = 0;
  const worker = async () => {
    while (next < ids.length) {
      const i = next++;
      results[i] = await renderOne(doc, ids[i]!, ctx).catch((err) => errorRecord(err, ctx.locale));
    }
  };
  await Promise.all(Array.from({ length: Math.min(CONCURRENT_CARDS, ids.length) }, worker));
  return results;
}

/**
 * Renders the data cards among `cardIds`, each once; a card that fails gets an error record and
 * never stops the others; text cards are left out. Both lists follow the order the cards were
 * asked for; the cards that no longer fit in the answer's size budget (counted on their JSON
 * text, given with them), in that order, get an error instead of their result.
 */
async function renderBudgeted(doc: AnalysisDocument, cardIds: string[], ctx: RenderContext) {
  const ids = [...new Set(cardIds)].filter(
    (id) => ownEntry(doc.card_dict, id)?.display_mode !== 'text',
  );
  const results = await renderAll(doc, ids, ctx);
  const cards: { id: string; result: ShapedResult; json: Uint8Array[] }[] = [];
  // Entries, not assignments: an id the request gave is never written as a property.
  const errors: [string, CardError][] = [];
  let budget = ctx.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  ids.forEach((id, i) => {
    const result = results[i]!;
    if ('message' in result) {
      errors.push([id, result]);
      return;
    }
    const json = jsonUtf8(result);
    const size = json ? byteLength(json) : Infinity;
    if (!json || size > budget)
      errors.push([id, errorRecord(new CardFailure('tooLarge'), ctx.locale)]);
    else {
      budget -= size;
      cards.push({ id, result, json });
    }
  });
  return { cards, errors: Object.fromEntries(errors) };
}

/** Renders the cards (see `renderBudgeted`) into an answer of objects. */
export async function renderCards(
  doc: AnalysisDocument,
  cardIds: string[],
  ctx: RenderContext,
): Promise<RenderAnswer> {
  const { cards, errors } = await renderBudgeted(doc, cardIds, ctx);
  return { cards: Object.fromEntries(cards.map((c) => [c.id, resultObject(c.result)])), errors };
}

/**
 * Renders the cards (see `renderBudgeted`) into the answer's JSON text as UTF-8: each result is
 * serialised once, and that text both counts against the budget and goes into the answer,
 * copied once.
 */
export async function renderAnswerJson(
  doc: AnalysisDocument,
  cardIds: string[],
  ctx: RenderContext,
): Promise<Buffer> {
  const { cards, errors } = await renderBudgeted(doc, cardIds, ctx);
  const parts: Uint8Array[] = [Buffer.from('{"cards":{')];
  cards.forEach(({ id, json }, i) =>
    parts.push(Buffer.from(`${i ? ',' : ''}${JSON.stringify(id)}:`), ...json),
  );
  parts.push(Buffer.from(`},"errors":${JSON.stringify(errors)}}`));
  return Buffer.concat(parts);
}
