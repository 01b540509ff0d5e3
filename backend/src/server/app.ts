import Fastify, { type FastifyInstance } from 'fastify';
import type { AppContext } from './context.js';
import { HttpError } from './errors.js';
import { registerStoryRoutes } from '../stories/routes.js';
import { registerEventRoutes } from '../events/routes.js';
import { registerSourceRoutes } from '../sources/routes.js';
import { registerQueryRoutes } from '../query/routes.js';
import { registerPivotRoutes } from '../pivot/routes.js';

/** Route modules; each is mounted at its own path and again under /api. */
const routeModules: ((app: FastifyInstance, ctx: AppContext) => void)[] = [
  registerStoryRoutes,
  registerEventRoutes,
  registerSourceRoutes,
  registerQueryRoutes,
  registerPivotRoutes,
];

export function buildApp(ctx: AppContext): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof HttpError) return reply.status(err.status).send({ detail: err.detail });
    return reply.status(500).send({ detail: 'internal error' });
  });

  for (const prefix of ['', '/api']) {
    app.register(
      async (scope) => {
        scope.get('/health', async () => ({ status: 'ok' }));
        for (const register of routeModules) register(scope, ctx);
      },
      { prefix },
    );
  }
  return app;
}
