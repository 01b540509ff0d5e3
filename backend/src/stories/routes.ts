import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  ChatParams,
  ChatSave,
  RenderData,
  SavedAnalysis,
  StoryParams,
  type ChatList,
  type ChatRecord,
  type Done,
  type StoryRecord,
} from '@tessarine/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../server/context.js';
import { MAX_JSON_DEPTH } from '../server/jsonDepth.js';
import { say } from '../server/keyed.js';
import { StoryNotFoundError } from './errors.js';
import { storyMessage } from './messages.js';
import { ifMatchAllows, revisionTag } from './revision.js';

/**
 * The render data map holds every card's render result as the render route gave it; one card
 * within the pivot limits can be over 100 MiB of JSON, so this body may be far larger than the
 * service-wide limit. Kept under the longest string the JSON parser can read (about 512 MiB).
 */
const RENDER_DATA_BODY_LIMIT = 500 * 1024 * 1024;

const ok: Done = { ok: true };

/** Bodies stored whole are written (and the document checked) recursively. */
const storedWhole = { jsonDepth: MAX_JSON_DEPTH };

export function registerStoryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { stories, analyses, renderData, chats } = ctx;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const params = { params: StoryParams };

  typed.get('/stories', async (): Promise<StoryRecord[]> => stories.list());

  typed.get('/stories/:id', { schema: params }, async (req): Promise<StoryRecord> =>
    stories.require(req.params.id),
  );

  typed.post('/stories/:id/copy', { schema: params }, async (req): Promise<StoryRecord> => {
    const story = stories.require(req.params.id);
    return await stories.copy(story.id, req.locale);
  });

  typed.delete('/stories/:id', { schema: params }, async (req) => {
    const story = stories.require(req.params.id);
    await stories.delete(story.id);
    return ok;
  });

  typed.get('/stories/:id/analysis', { schema: params }, async (req, reply) => {
    const story = stories.require(req.params.id);
    const stored = analyses.get(story.id);
    if (stored === undefined) throw new StoryNotFoundError(story.id);
    reply.header('etag', revisionTag(stored.revision));
    return stored.document;
  });

  // A save names the revision it was made from in If-Match; one made from an older revision
  // is refused with 409 and the stored revision's tag, so that no edit is dropped unseen.
  typed.put(
    '/stories/:id/analysis',
    { schema: { ...params, body: SavedAnalysis }, config: storedWhole },
    async (req, reply) => {
      const story = stories.require(req.params.id);
      const ifMatch = req.headers['if-match'];
      const outcome = analyses.save(story.id, req.body, (current) =>
        ifMatchAllows(ifMatch, current),
      );
      if (!outcome.saved)
        return reply
          .code(409)
          .header('etag', revisionTag(outcome.current))
          .send({ detail: say(req.locale, storyMessage('saveConflict')) });
      reply.header('etag', revisionTag(outcome.revision));
      return ok;
    },
  );

  typed.get('/stories/:id/render-data', { schema: params }, async (req): Promise<RenderData> => {
    const story = stories.require(req.params.id);
    return { cards: renderData.get(story.id) };
  });

  typed.put(
    '/stories/:id/render-data',
    {
      schema: { ...params, body: RenderData },
      bodyLimit: RENDER_DATA_BODY_LIMIT,
      config: storedWhole,
    },
    async (req) => {
      const story = stories.require(req.params.id);
      renderData.save(story.id, req.body.cards);
      return ok;
    },
  );

  typed.get('/stories/:id/ai/chats', { schema: params }, async (req): Promise<ChatList> => {
    const story = stories.require(req.params.id);
    return { chats: chats.list(story.id) };
  });

  typed.put(
    '/stories/:id/ai/chats/:chatId',
    { schema: { params: ChatParams, body: ChatSave }, config: storedWhole },
    async (req): Promise<ChatRecord> => {
      const story = stories.require(req.params.id);
      return chats.save(story.id, req.params.chatId, req.body.title, req.body.messages);
    },
  );
}
