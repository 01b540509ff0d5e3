import {
  DuckDBDateValue,
  DuckDBDecimalValue,
  DuckDBTimeValue,
  DuckDBTimestampValue,
  DuckDBTimestampTZValue,
  type DuckDBValue,
} from '@duckdb/node-api';

/** A cell as the wire carries it: typed JSON, dates and times as texts. */
export type JsonCell = number | string | boolean | null;

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** 64-bit and wider integers: a JSON number while exact, else the decimal text. */
function integerJson(v: bigint): number | string {
  return v <= MAX_SAFE && v >= -MAX_SAFE ? Number(v) : v.toString();
}

/** A decimal becomes a number when the double reads back as the same decimal, else its text. */
function decimalJson(v: DuckDBDecimalValue): number | string {
  const text = v.toString();
  const n = Number(text);
  if (!Number.isFinite(n)) return text;
  const [intPart = '', frac = ''] = text.replace(/^-/, '').split('.');
  const digits = (intPart.replace(/^0+/, '') + frac.replace(/0+$/, '')).length;
  return digits <= 15 ? n : text;
}

function finiteOrNull(n: number): number | null {
  return Number.isFinite(n) ? n : null;
}

/** Dates outside years 0–9999 (and ±infinity) have no ISO text; they are sent as null. */
const isoDate = /^\d{4}-\d{2}-\d{2}/;

function dateText(
  v: DuckDBDateValue | DuckDBTimestampValue | DuckDBTimestampTZValue,
): string | null {
  const text = v.toString();
  return isoDate.test(text) && !text.endsWith('(BC)') ? text : null;
}

/**
 * One DuckDB result value as a typed JSON value: numbers, texts, booleans, null;
 * DATE as `YYYY-MM-DD`, TIMESTAMP as `YYYY-MM-DD HH:MM:SS` (fraction only when present),
 * TIME as `HH:MM:SS`; NaN and infinities become null. Anything else (lists, structs,
 * intervals, UUIDs, blobs) is sent as DuckDB's own text for it.
 */
export function jsonValue(v: DuckDBValue): JsonCell {
  if (v === null || v === undefined) return null;
  switch (typeof v) {
    case 'number':
      return finiteOrNull(v);
    case 'bigint':
      return integerJson(v);
    case 'string':
    case 'boolean':
      return v;
  }
  if (v instanceof DuckDBDecimalValue) return decimalJson(v);
  if (
    v instanceof DuckDBDateValue ||
    v instanceof DuckDBTimestampValue ||
    v instanceof DuckDBTimestampTZValue
  )
    return dateText(v);
  if (v instanceof DuckDBTimeValue) return v.toString();
  return String(v);
}

/** Shortest decimal text of a number; plain notation for everyday magnitudes. */
function numberText(n: number): string {
  // Exact integers print the same either way; `String` is the faster.
  if (Number.isSafeInteger(n)) return String(n);
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return n.toFixed(0);
  return String(n);
}

/**
 * The label text of a value (pivot index values and column headers): numbers in their
 * shortest decimal form, dates and times as in `jsonValue`, booleans `true`/`false`.
 * A missing value (null, NaN, a date without ISO text) gives `missing`.
 */
export function labelText<M>(v: DuckDBValue, missing: M): string | M {
  const cell = jsonValue(v);
  if (cell === null) return missing;
  if (typeof cell === 'number') return numberText(cell);
  return String(cell);
}
