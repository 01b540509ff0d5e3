/** A failure answered with a status and a `detail` body; everything else becomes a 500. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string | SourceErrorDetail | ValidationIssue[],
  ) {
    super(typeof detail === 'string' ? detail : 'message' in detail ? detail.message : 'invalid');
  }
}

/** Detail of a failure to read a source file: a sentence for the user, a short code, the cause. */
interface SourceErrorDetail {
  message: string;
  reason: string;
  error: string;
}

/** One problem of an invalid request body; `loc` is led by "body". */
export interface ValidationIssue {
  loc: (string | number)[];
  msg: string;
}
