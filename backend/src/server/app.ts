import Fastify, { type FastifyInstance } from 'fastify';
import type { AppContext } from './context.js';
import { sendError } from './errorReply.js';
import { message } from '../base/messages.js';
import { installGuard } from './guard.js';
import { installJsonParser } from './jsonBody.js';
import { compileValidatorsSoon, lazyValidators } from './lazyValidators.js';
import { installRequestLog } from './requestLog.js';
import { installShutdown } from './shutdown.js';
import { registerRoutes, type RouteHandlers } from '../base/routeTable.js';
import { installStaticPage } from './staticPage.js';
import { storyRoutes } from '../stories/routes.js';
import { eventRoutes } from '../events/routes.js';
import { sourceRoutes } from '../sources/routes.js';
import { queryRoutes } from '../query/routes.js';
import { pivotRoutes } from '../pivot/routes.js';
import { accountRoutes } from '../ai/accountRoutes.js';
import { registerConnectPages } from '../ai/connectPages.js';
import { chatRoutes } from '../ai/chatRoute.js';
import { connectionRoutes, snapshotRereader } from '../connections/routes.js';
import { liveRoutes } from '../connections/liveRoutes.js';
import { rereadingLive } from '../connections/liveStory.js';

/** A handler for every endpoint of the route table, from the area that serves it. */
function handlers(app: FastifyInstance, ctx: AppContext): RouteHandlers {
  // A live story's cards, windows, values and analyst are asked of its server; any other story's of its file.
  const fileStories = { ...queryRoutes(ctx), ...pivotRoutes(ctx), ...chatRoutes(ctx) };
  const live = liveRoutes(app, ctx, fileStories);
  return {
    'GET /health': async () => {
      compileValidatorsSoon();
      return { status: 'ok', version: ctx.config.appVersion };
    },
    ...storyRoutes(ctx),
    ...eventRoutes(ctx),
    ...sourceRoutes({ ...ctx, rereadSnapshot: rereadingLive(snapshotRereader(ctx), live.retype) }),
    ...fileStories,
    ...accountRoutes(app, ctx),
    ...connectionRoutes(ctx),
    ...live.routes,
  };
}

export function buildApp(ctx: AppContext): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024 * 1024,
    // Body schemas may give a value several types (`type: ['string', 'number']`); values are
    // taken as sent, never converted to fit a schema (a union would convert in its first branch).
    // A key a schema refuses (`additionalProperties: false`) fails the request; it is never
    // dropped silently. The document schema's branches (`if`/`then` on a kind) name properties
    // without repeating `type: 'object'`, which the compiler would otherwise log on every start.
    ajv: {
      customOptions: {
        allowUnionTypes: true,
        coerceTypes: false,
        removeAdditional: false,
        strictTypes: false,
      },
    },
    schemaController: { compilersFactory: { buildValidator: lazyValidators } },
  });

  installGuard(app, ctx.config);
  installRequestLog(app, ctx.config.logLevel);
  installShutdown(app);
  installJsonParser(app);
  app.setErrorHandler(sendError);
  // An unknown address answers in the language the request names; a caller that names none
  // (a browser, a script) gets the plain HTTP text rather than the page's default language.
  app.setNotFoundHandler((req, reply) =>
    reply
      .code(404)
      .send({ detail: message(req.headers['x-locale'] ? req.locale : 'en', 'notFound') }),
  );

  // One set of handlers under both prefixes, so that both share what the areas keep (row
  // sessions, recent sources, the account's site code).
  const routeHandlers = handlers(app, ctx);
  for (const prefix of ['', '/api']) {
    app.register(
      async (scope) => {
        registerRoutes(scope, routeHandlers);
        registerConnectPages(scope, ctx);
      },
      { prefix },
    );
  }
  installStaticPage(app, ctx.config);
  return app;
}
