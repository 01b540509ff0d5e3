import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { ErrorBody, Locale } from '@tessarine/contract';
import { StoryNotFoundError } from '../stories/errors.js';
import { isDiskFull } from '../base/diskFull.js';
import { HttpError, type ValidationIssue } from '../base/errors.js';
import { say } from '../base/keyed.js';
import { message } from '../base/messages.js';

interface SchemaIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string;
}

const CONTEXT_LOC: Record<string, string> = {
  body: 'body',
  querystring: 'query',
  params: 'path',
  headers: 'header',
};

/**
 * JSON-schema validation errors as `[{loc, msg}]`, `loc` led by where the value was and ending at
 * the key that is missing or not allowed. A failed `if` branch only repeats the fault found inside
 * it, so it is left out.
 */
export function validationIssues(issues: SchemaIssue[], context: string): ValidationIssue[] {
  return issues
    .filter((issue) => issue.keyword !== 'if')
    .map((issue) => {
      const path = issue.instancePath
        .split('/')
        .slice(1)
        .map((part) => part.replaceAll('~1', '/').replaceAll('~0', '~'))
        .map((part) => (/^\d+$/.test(part) ? Number(part) : part));
      const key = issue.params.missingProperty ?? issue.params.additionalProperty;
      const loc = [CONTEXT_LOC[context] ?? context, ...path];
      if (typeof key === 'string') loc.push(key);
      return {
        loc,
        msg: issue.keyword === 'required' ? 'field required' : (issue.message ?? 'invalid'),
      };
    });
}

/** The answer body of a failure: a keyed detail written in the request's language. */
function errorBody(detail: HttpError['detail'], locale: Locale): ErrorBody {
  if (typeof detail === 'string') return { detail };
  if (Array.isArray(detail)) return { detail };
  if ('table' in detail) return { detail: say(locale, detail) };
  return { detail };
}

/** The one error handler: every failure answers with a `detail` body. */
export function sendError(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  // The rest of a refused body is never read, so the connection cannot carry another request.
  if ((err instanceof HttpError ? err.status : err.statusCode) === 413)
    reply.header('connection', 'close');
  if (err instanceof HttpError)
    return reply.code(err.status).send(errorBody(err.detail, req.locale));
  if (err instanceof StoryNotFoundError)
    return reply.code(404).send(errorBody(err.keyed, req.locale));
  if (err.validation) {
    const issues = validationIssues(
      err.validation as SchemaIssue[],
      err.validationContext ?? 'body',
    );
    return reply.code(422).send({ detail: issues });
  }
  if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
    return reply.code(413).send({ detail: message(req.locale, 'bodyTooLarge') });
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) return reply.code(status).send({ detail: err.message });
  if (isDiskFull(err)) {
    console.error(`ERROR ${req.method} ${req.routeOptions.url ?? '?'} failed: disk full`);
    return reply.code(507).send({ detail: message(req.locale, 'diskFull') });
  }
  console.error(
    `ERROR ${req.method} ${req.routeOptions.url ?? '?'} failed: ${err.stack ?? err.message}`,
  );
  return reply.code(500).send({ detail: message(req.locale, 'internal') });
}
