import type { FastifyInstance } from 'fastify';
import { HttpError } from '../base/errors.js';
import { nestsDeeperThan } from '../base/jsonDepth.js';
import { message } from '../base/messages.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Deepest nesting of objects and arrays the route's JSON body may have (`MAX_JSON_DEPTH`):
     * set by routes that check or store their whole body, which reads and writes it recursively.
     * Other routes read their deep parts (filter trees) without recursion and bound them there.
     */
    jsonDepth?: number;
  }
}

/**
 * JSON bodies with Fastify's own safe parser (which refuses `__proto__` and `constructor.prototype`
 * keys), except that an empty body reads as no body (a bodiless POST that still names the type),
 * and unparsable JSON, or JSON nested deeper than the route's `jsonDepth`, is an invalid body (422).
 */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') return done(null, undefined);
    const depth = req.routeOptions.config.jsonDepth;
    if (depth !== undefined && nestsDeeperThan(body as string, depth))
      return done(
        new HttpError(422, [{ loc: ['body'], msg: message(req.locale, 'nestedTooDeep') }]),
      );
    parse(req, body as string, (err, value) => {
      if (err)
        done(new HttpError(422, [{ loc: ['body'], msg: message(req.locale, 'invalidJson') }]));
      else done(null, value);
    });
  });
}
