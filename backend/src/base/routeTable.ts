import type { Readable } from 'node:stream';
import {
  routes,
  type RouteAnswer,
  type RouteBody,
  type RouteKey,
  type RouteKind,
  type RouteParams,
  type RouteQuery,
  type RouteSpec,
} from '@tessarine/contract';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HTTPMethods,
  RouteOptions,
} from 'fastify';

/** A handler's request: path parameters, query and body as the route's schemas checked them. */
export type RouteRequest<K extends RouteKey> = FastifyRequest<{
  Params: RouteParams<K>;
  Querystring: RouteQuery<K>;
  Body: RouteKind<K> extends 'upload' ? Readable : RouteBody<K>;
}>;

/** An answer already written as JSON text, sent as it stands. */
export class JsonText<T> {
  declare private readonly answer: T;
  constructor(readonly text: string | Uint8Array) {}
}

/** An event-stream handler writes its stream itself (see `openEventStream`). */
type Handle<K extends RouteKey> =
  RouteKind<K> extends 'events'
    ? (req: RouteRequest<K>, reply: FastifyReply) => Promise<void>
    : (
        req: RouteRequest<K>,
        reply: FastifyReply,
      ) => Promise<RouteAnswer<K> | JsonText<RouteAnswer<K>>>;

/**
 * A route's handler, alone or with the route's own body limit and the depth its JSON body may
 * nest to (for bodies stored whole, which are written and checked recursively).
 */
export type RouteHandler<K extends RouteKey> =
  Handle<K> | { handle: Handle<K>; bodyLimit?: number; jsonDepth?: number };

/** One handler for every endpoint of the contract's route table. */
export type RouteHandlers = { [K in RouteKey]: RouteHandler<K> };

/** The handlers of one area: `{ ... } satisfies AreaRoutes` checks each key and types each request. */
export type AreaRoutes = Partial<RouteHandlers>;

type AnyHandle = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

function routeOptions(
  key: RouteKey,
  spec: RouteSpec,
  handler: RouteHandler<RouteKey>,
): RouteOptions {
  const [method, url] = key.split(' ') as [HTTPMethods, string];
  const { handle, bodyLimit, jsonDepth } =
    typeof handler === 'function' ? { handle: handler } : handler;
  const run = handle as AnyHandle;
  return {
    method,
    url,
    schema: {
      ...(spec.params && { params: spec.params }),
      ...(spec.query && { querystring: spec.query }),
      ...(spec.body && { body: spec.body }),
    },
    ...(bodyLimit !== undefined && { bodyLimit }),
    config: {
      // The guard lets a raw body through only on routes that say so.
      ...(spec.kind === 'upload' && { rawBody: true }),
      ...(jsonDepth !== undefined && { jsonDepth }),
    },
    handler: async (req, reply) => {
      const answer = await run(req, reply);
      return answer instanceof JsonText
        ? reply.type('application/json; charset=utf-8').send(answer.text)
        : answer;
    },
  };
}

/** Registers every endpoint of the contract's route table with its handler. */
export function registerRoutes(app: FastifyInstance, handlers: RouteHandlers): void {
  const uploads: RouteOptions[] = [];
  for (const key of Object.keys(routes) as RouteKey[]) {
    const spec: RouteSpec = routes[key];
    const options = routeOptions(key, spec, handlers[key] as RouteHandler<RouteKey>);
    if (spec.kind === 'upload') uploads.push(options);
    else app.route(options);
  }
  app.register(async (scope) => {
    // An upload's body is the file itself, streamed to disk as it arrives.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_req, payload, done) => done(null, payload));
    for (const options of uploads) scope.route(options);
  });
}
