import type { FastifyReply } from 'fastify';
import type { FieldSet } from '../calc/fieldSet.js';
import type { Locale } from '../base/messages.js';
import type { RouteRequest } from '../base/routeTable.js';
import { CardFailure } from '../pivot/messages.js';
import { renderLiveCards } from '../pivot/renderLive.js';
import type { AnalysisDocument, RenderAnswer } from '../pivot/types.js';
import type { LiveTable } from './liveQueries.js';
import { ConnectionError, connectionWords } from './messages.js';

/** A document's calculated fields and labels, as the routes take them. */
export interface Dictionaries {
  calculated_field_dict?: Record<string, unknown> | null;
  field_labels?: Record<string, unknown> | null;
}

/** A live story's table on its server, with its fields for a document's dictionaries. */
export interface LiveStoryTable extends LiveTable {
  fields(d: Dictionaries): Promise<FieldSet>;
}

/** Cards of a live table computed on its server; a card whose server failed says so in words. */
export function renderOnServer(
  t: LiveTable,
  doc: AnalysisDocument,
  cardIds: string[],
  fields: FieldSet,
  locale: Locale,
): Promise<RenderAnswer> {
  return renderLiveCards(doc, cardIds, {
    fields,
    dialect: t.dialect,
    from: t.from,
    locale,
    run: (sql, params) =>
      t.run(sql, params).then(
        (answer) => answer.rows,
        (err: unknown) => {
          if (err instanceof ConnectionError)
            throw new CardFailure('queryFailed', connectionWords(err, locale));
          throw err;
        },
      ),
  });
}

/** The AI chat's route, which works on a live story's table on its server when given one. */
export interface LiveChatRoute {
  jsonDepth: number;
  handle(
    req: RouteRequest<'POST /stories/:id/ai/chat'>,
    reply: FastifyReply,
    live?: LiveStoryTable,
  ): Promise<void>;
}
