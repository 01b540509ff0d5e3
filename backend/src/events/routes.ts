import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../server/context.js';
import { storeEvents, type UsageEvent } from './store.js';

/** Larger than the page's batches of 200, small enough to bound one request's work. */
const MAX_BATCH = 1000;

const batchBody = {
  type: 'object',
  required: ['events'],
  properties: {
    events: {
      type: 'array',
      maxItems: MAX_BATCH,
      items: {
        type: 'object',
        required: ['event_id', 'name', 'client_ts'],
        properties: {
          event_id: { type: 'string', minLength: 1, maxLength: 200 },
          name: { type: 'string', minLength: 1, maxLength: 200 },
          client_ts: { type: 'integer' },
          props: { type: 'object' },
        },
      },
    },
  },
} as const;

export function registerEventRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: { events: UsageEvent[] } }>(
    '/events',
    { schema: { body: batchBody } },
    async (req) => ({ accepted: storeEvents(ctx.meta, req.body.events) }),
  );
}
