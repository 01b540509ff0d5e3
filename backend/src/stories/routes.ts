import type { Done, StoredAnalysisDocument } from '@tessarine/contract';
import type { Uploads } from '../storage/uploads.js';
import { HttpError } from '../base/errors.js';
import { MAX_JSON_DEPTH } from '../base/jsonDepth.js';
import { say } from '../base/keyed.js';
import type { AreaRoutes } from '../base/routeTable.js';
import { StoryNotFoundError } from './errors.js';
import { storyMessage } from './messages.js';
import type { Stores } from './stores.js';
import { ifMatchAllows, revisionTag } from './revision.js';

/**
 * The render data map holds every card's render result as the render route gave it; one card
 * within the pivot limits can be over 100 MiB of JSON, so this body may be far larger than the
 * service-wide limit. Kept under the longest string the JSON parser can read (about 512 MiB).
 */
const RENDER_DATA_BODY_LIMIT = 500 * 1024 * 1024;

const ok: Done = { ok: true };

export function storyRoutes(ctx: Stores & { uploads: Uploads }) {
  const { stories, analyses, renderData, chats } = ctx;
  return {
    'GET /stories': async () => stories.list(),

    'GET /stories/:id': async (req) => stories.require(req.params.id),

    'POST /stories/:id/copy': async (req) => {
      const story = stories.require(req.params.id);
      return await stories.copy(story.id, req.locale);
    },

    'DELETE /stories/:id': async (req) => {
      const story = stories.require(req.params.id);
      await stories.delete(story.id);
      ctx.uploads.release(story.source_path);
      return ok;
    },

    'GET /stories/:id/analysis': async (req, reply) => {
      const story = stories.require(req.params.id);
      const stored = analyses.get(story.id);
      if (stored === undefined) throw new StoryNotFoundError(story.id);
      reply.header('etag', revisionTag(stored.revision));
      // Read as it was stored, valid or not: the page opens damaged documents too.
      return stored.document as StoredAnalysisDocument;
    },

    // A save names the revision it was made from in If-Match; one made from an older revision
    // is refused with 409 and the stored revision's tag, so that no edit is dropped unseen.
    'PUT /stories/:id/analysis': {
      jsonDepth: MAX_JSON_DEPTH,
      handle: async (req, reply) => {
        const story = stories.require(req.params.id);
        const ifMatch = req.headers['if-match'];
        const outcome = analyses.save(story.id, req.body, (current) =>
          ifMatchAllows(ifMatch, current),
        );
        if (!outcome.saved) {
          reply.header('etag', revisionTag(outcome.current));
          throw new HttpError(409, say(req.locale, storyMessage('saveConflict')));
        }
        reply.header('etag', revisionTag(outcome.revision));
        return ok;
      },
    },

    'GET /stories/:id/render-data': async (req) => {
      const story = stories.require(req.params.id);
      return { cards: renderData.get(story.id) };
    },

    'PUT /stories/:id/render-data': {
      bodyLimit: RENDER_DATA_BODY_LIMIT,
      jsonDepth: MAX_JSON_DEPTH,
      handle: async (req) => {
        const story = stories.require(req.params.id);
        renderData.save(story.id, req.body.cards);
        return ok;
      },
    },

    'GET /stories/:id/ai/chats': async (req) => {
      const story = stories.require(req.params.id);
      return { chats: chats.list(story.id) };
    },

    'PUT /stories/:id/ai/chats/:chatId': {
      jsonDepth: MAX_JSON_DEPTH,
      handle: async (req) => {
        const story = stories.require(req.params.id);
        return chats.save(story.id, req.params.chatId, req.body.title, req.body.messages);
      },
    },
  } satisfies AreaRoutes;
}
