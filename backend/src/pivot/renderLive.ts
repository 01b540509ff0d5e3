import type { Locale } from '../base/messages.js';
import type { FieldLookup } from '../query/filter.js';
import type { Dialect } from '../sql/dialects/dialect.js';
import { compileCard } from './compile.js';
import { liveAnswer, type PlainRow } from './liveAnswer.js';
import { renderCards, type LiveEngine } from './render.js';
import type { AnalysisDocument, RenderAnswer } from './types.js';

/**
 * Runs one statement on the engine and gives its rows as arrays of JSON values (dates and
 * timestamps as their ISO texts, 64-bit integers as numbers or their text); rejects with a
 * `CardFailure` (a time or size limit) or the engine's error.
 */
export type RowRunner = (sql: string, params: unknown[]) => Promise<readonly PlainRow[]>;

export interface LiveRenderContext {
  /** The story's fields resolved in the engine's dialect. */
  fields: FieldLookup;
  dialect: Dialect;
  /** The table as a FROM item, named `data` (a quoted table name, or a query in parentheses). */
  from: string;
  run: RowRunner;
  locale: Locale;
  maxAnswerBytes?: number;
}

/** The cards of a table `from` (named `data`) of another engine, answered through `run`. */
export function liveEngine(dialect: Dialect, from: string, run: RowRunner): LiveEngine {
  return {
    dialect,
    async answer(plan) {
      const compiled = compileCard(plan, dialect, from);
      return liveAnswer(plan, compiled, await run(compiled.sql, compiled.params));
    },
  };
}

/**
 * Renders the data cards among `cardIds` on a table of another engine, with the results,
 * limits and card errors of the DuckDB render (see `renderCards`; `renderAnswerJson` takes the
 * same `live` engine for the answer as JSON text).
 */
export function renderLiveCards(
  doc: AnalysisDocument,
  cardIds: string[],
  ctx: LiveRenderContext,
): Promise<RenderAnswer> {
  return renderCards(doc, cardIds, {
    fields: ctx.fields,
    locale: ctx.locale,
    ...(ctx.maxAnswerBytes === undefined ? {} : { maxAnswerBytes: ctx.maxAnswerBytes }),
    live: liveEngine(ctx.dialect, ctx.from, ctx.run),
  });
}
