import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../server/context.js';
import { StoryNotFoundError } from './errors.js';

type IdParams = { id: string };

const analysisBody = {
  type: 'object',
  required: ['title', 'card_dict', 'cardsOrder'],
  properties: {
    title: { type: 'string' },
    card_dict: { type: 'object' },
    cardsOrder: { type: 'array', items: { type: 'string' } },
  },
} as const;

const renderDataBody = {
  type: 'object',
  required: ['cards'],
  properties: { cards: { type: 'object' } },
} as const;

/**
 * The render data map holds every card's render result as the render route gave it; one card
 * within the pivot limits can be over 100 MiB of JSON, so this body may be far larger than the
 * service-wide limit. Kept under the longest string the JSON parser can read (about 512 MiB).
 */
const RENDER_DATA_BODY_LIMIT = 500 * 1024 * 1024;

const chatBody = {
  type: 'object',
  required: ['title', 'messages'],
  properties: { title: { type: 'string' }, messages: { type: 'array' } },
} as const;

const ok = { ok: true };

export function registerStoryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { stories, analyses, renderData, chats } = ctx;

  app.get('/stories', async () => stories.list());

  app.get<{ Params: IdParams }>('/stories/:id', async (req) => stories.require(req.params.id));

  app.post<{ Params: IdParams }>('/stories/:id/copy', async (req) => {
    const story = stories.require(req.params.id);
    return await stories.copy(story.id, req.locale);
  });

  app.delete<{ Params: IdParams }>('/stories/:id', async (req) => {
    const story = stories.require(req.params.id);
    await stories.delete(story.id);
    return ok;
  });

  app.get<{ Params: IdParams }>('/stories/:id/analysis', async (req) => {
    const story = stories.require(req.params.id);
    const doc = analyses.get(story.id);
    if (doc === undefined) throw new StoryNotFoundError(story.id);
    return doc;
  });

  app.put<{ Params: IdParams; Body: { title: string } }>(
    '/stories/:id/analysis',
    { schema: { body: analysisBody } },
    async (req) => {
      const story = stories.require(req.params.id);
      analyses.save(story.id, req.body);
      return ok;
    },
  );

  app.get<{ Params: IdParams }>('/stories/:id/render-data', async (req) => {
    const story = stories.require(req.params.id);
    return { cards: renderData.get(story.id) };
  });

  app.put<{ Params: IdParams; Body: { cards: Record<string, unknown> } }>(
    '/stories/:id/render-data',
    { schema: { body: renderDataBody }, bodyLimit: RENDER_DATA_BODY_LIMIT },
    async (req) => {
      const story = stories.require(req.params.id);
      renderData.save(story.id, req.body.cards);
      return ok;
    },
  );

  app.get<{ Params: IdParams }>('/stories/:id/ai/chats', async (req) => {
    const story = stories.require(req.params.id);
    return { chats: chats.list(story.id) };
  });

  app.put<{ Params: IdParams & { chatId: string }; Body: { title: string; messages: unknown[] } }>(
    '/stories/:id/ai/chats/:chatId',
    { schema: { body: chatBody } },
    async (req) => {
      const story = stories.require(req.params.id);
      return chats.save(story.id, req.params.chatId, req.body.title, req.body.messages);
    },
  );
}
