/*
 * Hands a posted batch of usage events to the store and answers with the ids it accepted.
 */
import type { MetaDb } from '../storage/meta.js';
import type { AreaRoutes } from '../base/routeTable.js';
import { storeEvents } from './store.js';

export function eventRoutes(ctx: { meta: MetaDb }) {
  return {
    'POST /events': async (req) => ({ accepted: storeEvents(ctx.meta, req.body.events) }),
  } satisfies AreaRoutes;
}
