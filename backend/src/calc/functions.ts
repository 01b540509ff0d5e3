/*
 * Compiles a function field's settings into a SQL expression and its DuckDB result type, without
 * running any SQL. `compileFunction` picks a compiler by `spec.fn`; the compilers check the
 * settings, then ask the dialect for the engine's SQL. Bad settings, or a piece passed through
 * `available` that the engine lacks, end in a `FunctionError`.
 */
import type { Dialect } from '../sql/dialects/dialect.js';
import { isNumericFamily, typeFamily } from '../sql/types.js';
import { available, compileDatePart, FunctionError, type CompiledField } from './datePart.js';
import { calcMessage } from './messages.js';
import type { FunctionSpec, JsonExtractSpec, SplitSpec, SubstringSpec } from './types.js';

type NotPositive = 'countNotPositive' | 'startNotPositive' | 'partNotPositive';

/**
 * Numeric text passes, so `'3'` gives 3; 0, 2.5 and `'abc'` (NaN) throw the message the caller
 * names in `fault`.
 */
function wholeAtLeastOne(value: unknown, fault: NotPositive): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new FunctionError(calcMessage(fault));
  return n;
}

function textToNumber(
  result: string | undefined,
  x: string,
  type: string | undefined,
  dialect: Dialect,
): CompiledField {
  const { text } = dialect;
  const family = typeFamily(type);
  // Numeric columns are cast directly; other types go through their text form and `cleanNumber`.
  const decimal = isNumericFamily(family)
    ? dialect.cast(x, 'DOUBLE')
    : available(text.cleanNumber(dialect.textForm(x, type)), dialect);
  // Whole numbers round half away from zero; values beyond BIGINT become null.
  if (result === 'integer')
    return { sql: available(text.roundToBigint(decimal), dialect), type: 'BIGINT' };
  return { sql: decimal, type: 'DOUBLE' };
}

/**
 * With no settings this takes the first 2 characters. `start` is read and checked for `middle`
 * alone.
 */
function substring(spec: SubstringSpec, s: string, { text }: Dialect): CompiledField {
  const count = wholeAtLeastOne(spec.count ?? 2, 'countNotPositive');
  const part = spec.part ?? 'first';
  let sql: string;
  if (part === 'first') sql = text.left(s, count);
  else if (part === 'last') sql = text.right(s, count);
  else if (part === 'middle')
    sql = text.mid(s, wholeAtLeastOne(spec.start ?? 1, 'startNotPositive'), count);
  else throw new FunctionError(calcMessage('unknownSubstringPart', String(part)));
  // An empty piece becomes null, so it counts as blank rather than as a value.
  return { sql: `nullif(${sql}, '')`, type: 'VARCHAR' };
}

function split(spec: SplitSpec, s: string, { text }: Dialect): CompiledField {
  const delimiter = spec.delimiter ?? '-';
  // `??` replaces only null and undefined, so a delimiter left as empty text reaches this check.
  if (delimiter === '') throw new FunctionError(calcMessage('enterDelimiter'));
  const segment = spec.segment ?? 'nth';
  let sql: string;
  if (segment === 'nth')
    sql = text.splitPart(s, delimiter, wholeAtLeastOne(spec.index ?? 1, 'partNotPositive'));
  else if (segment === 'last') sql = text.lastPart(s, delimiter);
  else throw new FunctionError(calcMessage('unknownSplitSegment', String(segment)));
  return { sql: `nullif(${sql}, '')`, type: 'VARCHAR' };
}

function jsonExtract(spec: JsonExtractSpec, s: string, dialect: Dialect): CompiledField {
  // A path that is not a list becomes empty and is refused below; keys become text, so 0 turns
  // into `'0'`.
  const path = Array.isArray(spec.path) ? spec.path.map(String) : [];
  if (path.length === 0 || path.some((k) => k === ''))
    throw new FunctionError(calcMessage('enterFieldName'));
  const value = available(dialect.text.jsonText(s, path), dialect);
  // The extracted value is still text here, so a number result needs the same cleaning as a text
  // column.
  if (spec.result === 'number')
    return { sql: available(dialect.text.cleanNumber(value), dialect), type: 'DOUBLE' };
  return { sql: value, type: 'VARCHAR' };
}

/**
 * A function field over the column `x` (its SQL and type): dates, text to number, part of a
 * text, a part split at a delimiter, a value out of JSON. Values that cannot convert are null.
 * Written in the `dialect` of the story's engine; a kind it cannot compute is the field's error.
 */
export function compileFunction(
  spec: FunctionSpec,
  x: string,
  type: string | undefined,
  today: string,
  dialect: Dialect,
): CompiledField {
  // Used by the three text functions; dates and numbers get the raw `x` because they choose their
  // conversion by the column's type.
  const s = dialect.textForm(x, type);
  switch (spec.fn) {
    case 'date_part':
      return compileDatePart(spec, x, type, today, dialect);
    case 'text_to_number':
      return textToNumber(spec.result, x, type, dialect);
    case 'substring':
      return substring(spec, s, dialect);
    case 'split':
      return split(spec, s, dialect);
    case 'json_extract':
      return jsonExtract(spec, s, dialect);
    default:
      throw new FunctionError(
        calcMessage('unknownFunction', String((spec as { fn?: unknown }).fn)),
      );
  }
}

export { FunctionError, type CompiledField };
