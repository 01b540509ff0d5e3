import type { Dialect } from '../sql/dialects/dialect.js';
import { quoteLiteral } from '../sql/quote.js';
import { textFormSql } from '../sql/textForm.js';
import { isNumericFamily, typeFamily } from '../sql/types.js';
import { available, compileDatePart, FunctionError, type CompiledField } from './datePart.js';
import { calcMessage } from './messages.js';
import type { FunctionSpec, JsonExtractSpec, SplitSpec, SubstringSpec } from './types.js';

/** Currency signs, separators (also full-width), percent signs and every kind of space. */
const NUMBER_NOISE = `'[\\p{Sc},，%\\s\\x{00A0}\\x{3000}]'`;

/** Text read as a number after the noise is removed; NaN and infinities count as unreadable. */
function cleanNumber(textSql: string): string {
  const v = `TRY_CAST(nullif(regexp_replace(${textSql}, ${NUMBER_NOISE}, '', 'g'), '') AS DOUBLE)`;
  return `CASE WHEN isfinite(${v}) THEN ${v} END`;
}

type NotPositive = 'countNotPositive' | 'startNotPositive' | 'partNotPositive';

function wholeAtLeastOne(value: unknown, fault: NotPositive): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new FunctionError(calcMessage(fault));
  return n;
}

function textToNumber(
  result: string | undefined,
  x: string,
  type: string | undefined,
): CompiledField {
  const family = typeFamily(type);
  const decimal = isNumericFamily(family)
    ? `CAST(${x} AS DOUBLE)`
    : cleanNumber(textFormSql(x, type));
  // Whole numbers round half away from zero; values beyond BIGINT become null.
  if (result === 'integer') return { sql: `TRY_CAST(round(${decimal}) AS BIGINT)`, type: 'BIGINT' };
  return { sql: decimal, type: 'DOUBLE' };
}

function substring(spec: SubstringSpec, s: string): CompiledField {
  const count = wholeAtLeastOne(spec.count ?? 2, 'countNotPositive');
  const part = spec.part ?? 'first';
  let sql: string;
  if (part === 'first') sql = `left(${s}, ${count})`;
  else if (part === 'last') sql = `right(${s}, ${count})`;
  else if (part === 'middle')
    sql = `substring(${s}, ${wholeAtLeastOne(spec.start ?? 1, 'startNotPositive')}, ${count})`;
  else throw new FunctionError(calcMessage('unknownSubstringPart', String(part)));
  return { sql: `nullif(${sql}, '')`, type: 'VARCHAR' };
}

function split(spec: SplitSpec, s: string): CompiledField {
  const delimiter = spec.delimiter ?? '-';
  if (delimiter === '') throw new FunctionError(calcMessage('enterDelimiter'));
  const d = quoteLiteral(delimiter);
  const segment = spec.segment ?? 'nth';
  let sql: string;
  if (segment === 'nth')
    sql = `split_part(${s}, ${d}, ${wholeAtLeastOne(spec.index ?? 1, 'partNotPositive')})`;
  else if (segment === 'last') sql = `string_split(${s}, ${d})[-1]`;
  else throw new FunctionError(calcMessage('unknownSplitSegment', String(segment)));
  return { sql: `nullif(${sql}, '')`, type: 'VARCHAR' };
}

/** JSON pointer of a key path: `/a/b`, with `~` and `/` inside keys escaped. */
function jsonPointer(path: string[]): string {
  return path.map((k) => '/' + k.replaceAll('~', '~0').replaceAll('/', '~1')).join('');
}

function jsonExtract(spec: JsonExtractSpec, s: string): CompiledField {
  const path = Array.isArray(spec.path) ? spec.path.map(String) : [];
  if (path.length === 0 || path.some((k) => k === ''))
    throw new FunctionError(calcMessage('enterFieldName'));
  const value = `CASE WHEN json_valid(${s}) THEN json_extract_string(${s}, ${quoteLiteral(jsonPointer(path))}) END`;
  if (spec.result === 'number') return { sql: cleanNumber(value), type: 'DOUBLE' };
  return { sql: value, type: 'VARCHAR' };
}

/**
 * A function field over the column `x` (its SQL and type): dates, text to number, part of a
 * text, a part split at a delimiter, a value out of JSON. Values that cannot convert are null.
 * Date parts are written in the `dialect` of the story's engine; the other kinds only where it
 * has the text functions they need.
 */
export function compileFunction(
  spec: FunctionSpec,
  x: string,
  type: string | undefined,
  today: string,
  dialect: Dialect,
): CompiledField {
  if (spec.fn === 'date_part') return compileDatePart(spec, x, type, today, dialect);
  available(dialect.textFunctions ? '' : undefined, dialect);
  const s = textFormSql(x, type);
  switch (spec.fn) {
    case 'text_to_number':
      return textToNumber(spec.result, x, type);
    case 'substring':
      return substring(spec, s);
    case 'split':
      return split(spec, s);
    case 'json_extract':
      return jsonExtract(spec, s);
    default:
      throw new FunctionError(
        calcMessage('unknownFunction', String((spec as { fn?: unknown }).fn)),
      );
  }
}

export { FunctionError, type CompiledField };
