/*
 * Answers a question about a story by running a chat over its analysis and streaming the events
 * back. Checks on the question and the story come first and fail as HTTP errors; once the stream
 * is open, failures are told as a `done` event instead. The handler picks the data access and the
 * analyst, opens a workspace on a completed copy of the posted document, and hands both to
 * `runChat` with the starting messages. The stream is closed on every way out of that part.
 */
import type { RouteAnswer } from '@tessarine/contract';
import { HttpError } from '../base/errors.js';
import { MAX_JSON_DEPTH } from '../base/jsonDepth.js';
import { openEventStream } from '../base/eventStream.js';
import type { Locale } from '../base/messages.js';
import type { AreaRoutes } from '../base/routeTable.js';
import type { LiveChatRoute } from '../connections/liveStoryTable.js';
import type { AccountStore } from '../stories/accountStore.js';
import { liveSource } from '../stories/liveSource.js';
import type { StoryStore } from '../stories/storyStore.js';
import { BUILTIN_MODEL, modelList } from './accountRoutes.js';
import type { Analyst } from './analyst.js';
import { builtinAnalyst } from './builtin/builtinAnalyst.js';
import { completeDocument, type Doc } from './document.js';
import { fileAccess } from './fileAccess.js';
import { ToolError } from './fieldRefs.js';
import { liveAccess } from './liveAccess.js';
import { openAIAnalyst } from './openaiAnalyst.js';
import { boundedHistory, MAX_QUESTION, questionLocale, startMessages } from './prompt.js';
import { runChat } from './run.js';
import { aiText } from './texts.js';
import { Workspace } from './workspace.js';

/**
 * Taken from the route's contract, so an event the page does not know about fails to compile at
 * `emit`.
 */
type ChatStreamEvent = RouteAnswer<'POST /stories/:id/ai/chat'>;

export function chatRoutes(ctx: { stories: StoryStore; account: AccountStore }) {
  const { stories, account } = ctx;

  /** The analyst for the chosen model; undefined when no connected provider offers it. */
  const analystFor = (
    model: string,
    question: string,
    locale: Locale,
    doc: Doc,
  ): Analyst | undefined => {
    // Checked before the account is read, so the built-in analyst works with no provider
    // connected.
    if (model === BUILTIN_MODEL) return builtinAnalyst(question, locale, doc);
    const settings = account.read();
    // Covers both a missing account and a model the account does not list, for example one removed
    // from the settings while the page still had it selected.
    if (!settings?.provider.models.includes(model)) return undefined;
    return openAIAnalyst(
      { baseUrl: settings.provider.base_url, apiKey: settings.provider.api_key },
      model,
      locale,
    );
  };

  // The whole analysis and the history come along, and are read recursively.
  const chat: LiveChatRoute = {
    jsonDepth: MAX_JSON_DEPTH,
    handle: async (req, reply, live) => {
      const question = req.body.question.trim();
      // The limit applies to the trimmed text, so surrounding blanks do not count. The error uses
      // the request's locale, because the question's own locale is not worked out until later.
      if (question.length > MAX_QUESTION)
        throw new HttpError(422, aiText(req.locale, 'questionTooLong', String(MAX_QUESTION)));
      // A live story's data file holds no rows: its tools need its table on the server.
      if (!live && liveSource(stories.require(req.params.id)))
        throw new HttpError(422, aiText(req.locale, 'notLive'));
      // From here on the texts follow this locale, which takes the question into account, and not
      // just the request's.
      const locale = questionLocale(question, req.locale);
      // `||` rather than `??`: an empty model string also falls back to the default.
      const model = req.body.model || modelList(account.read(), locale).default_model;
      return stories.withData(req.params.id, async (story, data) => {
        const access = live ? liveAccess(story, live, locale) : fileAccess(story, data, locale);
        // Opening the stream commits the reply, so a later error can no longer become a status
        // code. That is why the work below sits in a `try` that turns errors into events.
        const { emit, signal, end } = openEventStream<ChatStreamEvent>(reply);

        try {
          const doc = completeDocument(req.body.analysis);
          const analyst = analystFor(model, question, locale, doc);
          if (!analyst) emit({ type: 'done', reply: aiText(locale, 'notConnected') });
          else {
            const workspace = new Workspace(doc, access);
            // Must finish before the starting messages are built, as they read the workspace's
            // document and field list.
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
          // A live story whose server fails before the first tool says so.
          if (err instanceof ToolError) return emit({ type: 'done', reply: err.message });
          // The stack goes to the server log; the page gets a general sentence, so internal
          // details do not reach the chat.
          console.error(
            `ERROR AI chat failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
          );
          emit({ type: 'done', reply: aiText(locale, 'internalError') });
        } finally {
          // Also runs after the early `return` for a `ToolError`, so the page is not left waiting
          // on an open stream.
          end();
        }
      });
    },
  };
  return { 'POST /stories/:id/ai/chat': chat } satisfies AreaRoutes;
}
