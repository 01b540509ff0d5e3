import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../server/context.js';
import type { AreaRoutes } from '../server/routeTable.js';
import { engines } from './engines.js';
import { STATEMENT_SECONDS, MAX_TABLES, type SessionLimits } from './limits.js';
import { ConnectionError, connectionHttpError } from './messages.js';
import { maskConnection, resolveConnection } from './record.js';
import { ConnectionStore } from './store.js';

/** Connection failures answer in the request's language, the server's words without secrets. */
async function answering<T>(req: FastifyRequest, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (err) {
    if (err instanceof ConnectionError) throw connectionHttpError(err, req.locale);
    throw err;
  }
}

export function connectionRoutes(ctx: AppContext) {
  const store = new ConnectionStore(ctx.config.dataDir);
  const limits: SessionLimits = {
    connectMs: ctx.config.connectTimeoutMs,
    statementSeconds: STATEMENT_SECONDS,
    maxRows: MAX_TABLES,
  };
  const resolve = (req: FastifyRequest<{ Body: Parameters<typeof resolveConnection>[0] }>) =>
    resolveConnection(req.body, req.body.id === undefined ? undefined : store.find(req.body.id));

  return {
    'GET /connections': async () => store.list().map(maskConnection),
    'POST /connections': async (req) =>
      answering(req, async () => {
        const connection = resolve(req);
        store.save(connection);
        return maskConnection(connection);
      }),
    'POST /connections/test': async (req) =>
      answering(req, async () => {
        const connection = resolve(req);
        const version = await engines[connection.engine].version(connection, limits);
        return { ok: true as const, server_version: version };
      }),
    'GET /connections/:id/tables': async (req) =>
      answering(req, async () => {
        const connection = store.get(req.params.id);
        const tables = await engines[connection.engine].tables(
          connection,
          req.query.search ?? '',
          limits,
        );
        return { tables };
      }),
  } satisfies AreaRoutes;
}
