import type { RouteAnswer } from '@tessarine/contract';
import { validateField } from '../calc/check.js';
import { loadFieldSet } from '../calc/load.js';
import { renderCards } from '../pivot/render.js';
import { runQuery } from '../pivot/runQuery.js';
import type { AnalysisDocument } from '../pivot/types.js';
import { HttpError } from '../base/errors.js';
import { MAX_JSON_DEPTH } from '../base/jsonDepth.js';
import { openEventStream } from '../base/eventStream.js';
import { say } from '../base/keyed.js';
import type { Locale } from '../base/messages.js';
import type { AreaRoutes } from '../base/routeTable.js';
import type { DuckLease } from '../storage/duck.js';
import type { AccountStore } from '../stories/accountStore.js';
import { liveSource } from '../stories/liveSource.js';
import type { StoryStore } from '../stories/storyStore.js';
import type { StoryRecord } from '../stories/types.js';
import { BUILTIN_MODEL, modelList } from './accountRoutes.js';
import type { Analyst } from './analyst.js';
import { builtinAnalyst } from './builtin/builtinAnalyst.js';
import { completeDocument, type Doc } from './document.js';
import { openAIAnalyst } from './openaiAnalyst.js';
import { boundedHistory, MAX_QUESTION, questionLocale, startMessages } from './prompt.js';
import { runChat } from './run.js';
import { aiText } from './texts.js';
import { Workspace, type StoryAccess } from './workspace.js';

type ChatStreamEvent = RouteAnswer<'POST /stories/:id/ai/chat'>;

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

export function chatRoutes(ctx: { stories: StoryStore; account: AccountStore }) {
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

  return {
    // The whole analysis and the history come along, and are read recursively.
    'POST /stories/:id/ai/chat': {
      jsonDepth: MAX_JSON_DEPTH,
      handle: async (req, reply) => {
        const question = req.body.question.trim();
        if (question.length > MAX_QUESTION)
          throw new HttpError(422, aiText(req.locale, 'questionTooLong', String(MAX_QUESTION)));
        // Its tools read the story's data file, which a live story leaves empty.
        if (liveSource(stories.require(req.params.id)))
          throw new HttpError(422, aiText(req.locale, 'notLive'));
        const locale = questionLocale(question, req.locale);
        const model = req.body.model || modelList(account.read(), locale).default_model;
        return stories.withData(req.params.id, async (story, data) => {
          const access = storyAccess(story, data, locale);
          const { emit, signal, end } = openEventStream<ChatStreamEvent>(reply);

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
              await runChat({ workspace, analyst, messages, locale, signal, emit });
            }
          } catch (err) {
            console.error(
              `ERROR AI chat failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
            );
            emit({ type: 'done', reply: aiText(locale, 'internalError') });
          } finally {
            end();
          }
        });
      },
    },
  } satisfies AreaRoutes;
}
