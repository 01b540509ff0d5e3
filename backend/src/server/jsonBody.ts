import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.js';
import { message } from './messages.js';

/**
 * JSON bodies with Fastify's own safe parser, except that an empty body reads as no body
 * (a bodiless POST that still names the type) and unparsable JSON is an invalid body (422).
 */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') return done(null, undefined);
    parse(req, body as string, (err, value) => {
      if (err)
        done(new HttpError(422, [{ loc: ['body'], msg: message(req.locale, 'invalidJson') }]));
      else done(null, value);
    });
  });
}
