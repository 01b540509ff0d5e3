/** Languages of the texts the service answers; "zh" unless the request's `X-Locale` says "en". */
export type Locale = 'zh' | 'en';

/** One problem of an invalid request; `loc` is led by where the value was ("body", …). */
export interface ValidationIssue {
  loc: (string | number)[];
  msg: string;
}

/** A failure to read a source file: a sentence for the user, a short code, the cause. */
export interface SourceErrorDetail {
  message: string;
  /** The failure kind (`not_found`, `bad_csv`, …). */
  reason: string;
  /** The failure's code in the message tables; the same as `reason`. */
  code: string;
  /** The cause in the reader's own words. */
  error: string;
}

/** The body of every failure answer: a text, a source failure, or the issues of an invalid request. */
export type ErrorBody =
  { detail: string } | { detail: SourceErrorDetail } | { detail: ValidationIssue[] };
