import { SourceError, type Reason } from '../messages.js';

const patterns: [RegExp, Reason][] = [
  [/not utf-8 encoded|invalid unicode/i, 'decode_failed'],
  [/unterminated quote/i, 'unterminated_quote'],
  [/expected number of columns|too many columns|too few columns|more columns than/i, 'ragged_rows'],
  [/not possible to automatically detect/i, 'unrecognised_format'],
  [/interrupt/i, 'cancelled'],
];

/** DuckDB's failure to read a CSV file as a source failure; its own text stays in `error`. */
export function csvFailure(err: unknown): SourceError {
  if (err instanceof SourceError) return err;
  const text = err instanceof Error ? err.message : String(err);
  const reason = patterns.find(([re]) => re.test(text))?.[1] ?? 'bad_csv';
  return new SourceError(reason, text.split('\n').slice(0, 4).join(' ').trim());
}

/** A value outside the type the sample suggested for its column. */
export function isConversionError(err: unknown): boolean {
  return err instanceof Error && /could not convert|conversion error/i.test(err.message);
}
