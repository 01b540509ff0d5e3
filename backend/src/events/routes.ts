import type { AppContext } from '../server/context.js';
import type { AreaRoutes } from '../base/routeTable.js';
import { storeEvents } from './store.js';

export function eventRoutes(ctx: AppContext) {
  return {
    'POST /events': async (req) => ({ accepted: storeEvents(ctx.meta, req.body.events) }),
  } satisfies AreaRoutes;
}
