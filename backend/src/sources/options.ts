/*
 * Turns the loosely typed `options` of a request into the typed options that previews and imports
 * take. Each field is checked on its own, and problems are collected rather than thrown one by
 * one, so a single 422 answer lists them together. A field left out stays absent from the result,
 * which lets later steps tell "detect this" from a value the user chose.
 */
import {
  ENCODINGS,
  FORCEABLE_TYPES,
  type Encoding,
  type ForcedType,
  type ReadingOptions,
  type ReadingOptionsRequest,
} from '@tessarine/contract';
import { HttpError, type ValidationIssue } from '../base/errors.js';

export {
  ENCODINGS,
  FORCEABLE_TYPES,
  type Encoding,
  type ForcedType,
  type ReadingOptions,
} from '@tessarine/contract';

/** Options as the caller sent them: every field may be missing, meaning "detect". */
export type RequestedOptions = Partial<ReadingOptions>;

function issue(field: string, msg: string): ValidationIssue {
  return { loc: ['body', 'options', field], msg };
}

/**
 * Checks each field of a request's `options` (the request schema checked only that it is an
 * object); unknown fields are ignored.
 */
export function parseOptions(raw: ReadingOptionsRequest | null | undefined): RequestedOptions {
  if (raw === undefined || raw === null) return {};
  const o = raw as Record<string, unknown>;
  const issues: ValidationIssue[] = [];
  const out: RequestedOptions = {};
  if (o.encoding !== undefined && o.encoding !== null) {
    const enc = String(o.encoding).toLowerCase();
    // Plain UTF-8 is read as the variant that also accepts a byte order mark, so `UTF8` is
    // lower-cased to `utf8` and becomes `utf-8-sig`.
    const alias: Record<string, Encoding> = { 'utf-8': 'utf-8-sig', utf8: 'utf-8-sig' };
    const known = alias[enc] ?? (ENCODINGS as readonly string[]).find((e) => e === enc);
    if (known) out.encoding = known as Encoding;
    else issues.push(issue('encoding', `must be one of ${ENCODINGS.join(', ')}`));
  }
  if (o.skip_rows !== undefined && o.skip_rows !== null) {
    // Any number from 0 is accepted; a fraction counts its whole rows.
    const n = Number(o.skip_rows);
    // The range is tested before rounding, so 2.7 becomes 2 but -0.5 is refused. Numeric text such
    // as `"3"` passes too, since `Number` converts it.
    if (Number.isFinite(n) && n >= 0 && n <= 1_000_000) out.skip_rows = Math.floor(n);
    else issues.push(issue('skip_rows', 'must be a number from 0'));
  }
  if (o.first_row_is_header !== undefined && o.first_row_is_header !== null) {
    if (typeof o.first_row_is_header === 'boolean') out.first_row_is_header = o.first_row_is_header;
    else issues.push(issue('first_row_is_header', 'must be true or false'));
  }
  if (o.delimiter !== undefined && o.delimiter !== null) {
    // Line breaks and the double quote are refused because they already mark rows and quoted
    // values in a CSV. A tab passes.
    if (typeof o.delimiter === 'string' && o.delimiter.length === 1 && !/[\r\n"]/.test(o.delimiter))
      out.delimiter = o.delimiter;
    else issues.push(issue('delimiter', 'must be one character'));
  }
  if (o.column_types !== undefined && o.column_types !== null) {
    const ct = o.column_types;
    if (typeof ct !== 'object' || Array.isArray(ct))
      issues.push(issue('column_types', 'must be an object'));
    else {
      const types: Record<string, ForcedType> = {};
      for (const [name, t] of Object.entries(ct as Record<string, unknown>)) {
        const upper = String(t).toUpperCase();
        const known = FORCEABLE_TYPES.find((f) => f === upper);
        // The name is kept exactly as sent and only the type is upper-cased. A bad type is
        // reported under its column's name.
        if (known) types[name] = known;
        else
          issues.push({
            loc: ['body', 'options', 'column_types', name],
            msg: `must be one of ${FORCEABLE_TYPES.join(', ')}`,
          });
      }
      out.column_types = types;
    }
  }
  for (const field of ['table', 'query'] as const) {
    const v = o[field];
    if (v === undefined) continue;
    // Unlike the fields above, an explicit null is copied into the result instead of being treated
    // as missing.
    if (v === null || typeof v === 'string') out[field] = v;
    else issues.push(issue(field, 'must be a text or null'));
  }
  // Fields that passed are already in `out`, but one issue discards them all, so a caller never
  // gets half-checked options.
  if (issues.length) throw new HttpError(422, issues);
  return out;
}
