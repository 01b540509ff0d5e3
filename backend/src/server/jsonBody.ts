import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.js';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './jsonDepth.js';
import { message } from './messages.js';

/**
 * JSON bodies with Fastify's own safe parser (which refuses `__proto__` and `constructor.prototype`
 * keys), except that an empty body reads as no body (a bodiless POST that still names the type),
 * and unparsable JSON, or JSON nested deeper than `MAX_JSON_DEPTH`, is an invalid body (422).
 */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') return done(null, undefined);
    if (nestsDeeperThan(body as string, MAX_JSON_DEPTH))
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
