import Fastify, { type FastifyInstance } from 'fastify';
import type { AppContext } from './context.js';
import { sendError } from './errorReply.js';
import { message } from './messages.js';
import { installGuard } from './guard.js';
import { installJsonParser } from './jsonBody.js';
import { compileValidatorsSoon, lazyValidators } from './lazyValidators.js';
import { installRequestLog } from './requestLog.js';
import { installShutdown } from './shutdown.js';
import { installStaticPage } from './staticPage.js';
import { registerStoryRoutes } from '../stories/routes.js';
import { registerEventRoutes } from '../events/routes.js';
import { registerSourceRoutes } from '../sources/routes.js';
import { registerQueryRoutes } from '../query/routes.js';
import { registerPivotRoutes } from '../pivot/routes.js';
import { registerAccountRoutes } from '../ai/accountRoutes.js';
import { registerChatRoute } from '../ai/chatRoute.js';

/** Route modules; each is mounted at its own path and again under /api. */
const routeModules: ((app: FastifyInstance, ctx: AppContext) => void)[] = [
  registerStoryRoutes,
  registerEventRoutes,
  registerSourceRoutes,
  registerQueryRoutes,
  registerPivotRoutes,
  registerAccountRoutes,
  registerChatRoute,
];

export function buildApp(ctx: AppContext): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024 * 1024,
    // Body schemas may give a value several types (`type: ['string', 'number']`); values are
    // taken as sent, never converted to fit a schema (a union would convert in its first branch).
    ajv: { customOptions: { allowUnionTypes: true, coerceTypes: false } },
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

  for (const prefix of ['', '/api']) {
    app.register(
      async (scope) => {
        scope.get('/health', async () => {
          compileValidatorsSoon();
          return { status: 'ok', version: ctx.config.appVersion };
        });
        for (const register of routeModules) register(scope, ctx);
      },
      { prefix },
    );
  }
  installStaticPage(app, ctx.config);
  return app;
}
