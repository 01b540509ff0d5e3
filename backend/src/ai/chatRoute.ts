import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ChatRequest, StoryParams } from '@tessarine/contract';
import type { FastifyInstance } from 'fastify';
import { validateField } from '../calc/check.js';
import { loadFieldSet } from '../calc/load.js';
import { renderCards } from '../pivot/render.js';
import { runQuery } from '../pivot/runQuery.js';
import type { AnalysisDocument } from '../pivot/types.js';
import type { AppContext } from '../server/context.js';
import { HttpError } from '../server/errors.js';
import { say } from '../server/keyed.js';
import type { Locale } from '../server/messages.js';
import type { DuckLease } from '../storage/duck.js';
import type { StoryRecord } from '../stories/types.js';
import { BUILTIN_MODEL, modelList } from './accountRoutes.js';
import type { Analyst } from './analyst.js';
import { builtinAnalyst } from './builtin/builtinAnalyst.js';
import { completeDocument, type Doc } from './document.js';
import { openAIAnalyst } from './openaiAnalyst.js';
import { boundedHistory, MAX_QUESTION, questionLocale, startMessages } from './prompt.js';
import { runChat, type ChatEvent } from './run.js';
import { aiText } from './texts.js';
import { Workspace, type StoryAccess } from './workspace.js';

/** One event in the stream's wire form. */
export function eventFrame(event: ChatEvent): string {
  const { type, ...data } = event;
  return `event: ${type}\ndata: ${JSON.stringify(data)}\n\n`;
}

/** The workspace's access to the story's data, through the lease the chat holds. */
function storyAccess(story: StoryRecord, data: DuckLease, locale: Locale): StoryAccess {
  return {
    locale,
    loadFields: (doc: Doc) =>
      data.withConnection((conn) =>
        loadFieldSet(conn, story.columns, doc.calculated_field_dict, doc.field_labels),
      ),
    withConnection: (fn) => data.withConnection(fn),
    render: (doc, cardIds, fields) =>
      renderCards(doc as AnalysisDocument, cardIds, {
        fields,
        run: (q) => runQuery(data, q),
        locale,
      }),
    checkField: async (doc, id, record) => {
      const answer = await data.withConnection((conn) =>
        validateField(conn, story.columns, id, record, doc.calculated_field_dict, doc.field_labels),
      );
      return answer.ok ? undefined : answer.error ? say(locale, answer.error) : '';
    },
  };
}

export function registerChatRoute(app: FastifyInstance, ctx: AppContext): void {
  const { stories, account } = ctx;

  /** The analyst for the chosen model; undefined when no connected provider offers it. */
  const analystFor = (
    model: string,
    question: string,
    locale: Locale,
    doc: Doc,
  ): Analyst | undefined => {
    if (model === BUILTIN_MODEL) return builtinAnalyst(question, locale, doc);
    const settings = account.read();
    if (!settings?.provider.models.includes(model)) return undefined;
    return openAIAnalyst(
      { baseUrl: settings.provider.base_url, apiKey: settings.provider.api_key },
      model,
      locale,
    );
  };

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      '/stories/:id/ai/chat',
      { schema: { params: StoryParams, body: ChatRequest } },
      async (req, reply) => {
        const question = req.body.question.trim();
        if (question.length > MAX_QUESTION)
          throw new HttpError(422, aiText(req.locale, 'questionTooLong', String(MAX_QUESTION)));
        const locale = questionLocale(question, req.locale);
        const model = req.body.model || modelList(account.read(), locale).default_model;
        return stories.withData(req.params.id, async (story, data) => {
          const access = storyAccess(story, data, locale);
          reply.hijack();
          const raw = reply.raw;
          raw.writeHead(200, {
            ...(reply.getHeaders() as Record<string, string>),
            'content-type': 'text/event-stream; charset=utf-8',
            'cache-control': 'no-store',
            'x-accel-buffering': 'no',
          });
          const gone = new AbortController();
          raw.on('close', () => gone.abort());
          const emit = (event: ChatEvent) => {
            if (!raw.writableEnded && !raw.destroyed) raw.write(eventFrame(event));
          };

          try {
            const doc = completeDocument(req.body.analysis);
            const analyst = analystFor(model, question, locale, doc);
            if (!analyst) emit({ type: 'done', reply: aiText(locale, 'notConnected') });
            else {
              const workspace = new Workspace(doc, access);
              await workspace.open();
              const messages = startMessages(
                workspace.doc,
                workspace.fieldList(),
                question,
                boundedHistory(req.body.history),
                req.body.selected_card_id ?? null,
                locale,
              );
              await runChat({ workspace, analyst, messages, locale, signal: gone.signal, emit });
            }
          } catch (err) {
            console.error(
              `ERROR AI chat failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
            );
            emit({ type: 'done', reply: aiText(locale, 'internalError') });
          } finally {
            raw.end();
          }
        });
      },
    );
}
