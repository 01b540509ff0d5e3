import type { SourceErrorDetail, ValidationIssue } from '@tessarine/contract';
import { say, type Keyed } from './keyed.js';

export type { ValidationIssue } from '@tessarine/contract';

/**
 * A failure answered with a status and a `detail` body; everything else becomes a 500. A keyed
 * detail is written in the request's language when the answer is.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string | Keyed | SourceErrorDetail | ValidationIssue[],
  ) {
    super(
      typeof detail === 'string'
        ? detail
        : Array.isArray(detail)
          ? 'invalid'
          : 'table' in detail
            ? say('en', detail)
            : detail.message,
    );
  }
}
