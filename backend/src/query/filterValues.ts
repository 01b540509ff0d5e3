import { NA_LABEL as MISSING_LABEL } from '@tessarine/contract';
import type { TypeFamily } from '../sql/types.js';

/** A condition value read in the column's type: its parameter and the type it is cast to. */
export interface TypedOperand {
  param: string;
  /** The (DuckDB-named) type; operands with the same cast may share one IN list. */
  cast: string;
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const TIMESTAMP_TEXT =
  /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2})(\.\d{1,6})?)?$/;
const TIME_TEXT = /^(\d{1,2}):(\d{2})(?::(\d{2})(\.\d{1,6})?)?$/;

const INT64_MAX = 2n ** 63n - 1n;
const INT128_MAX = 2n ** 127n - 1n;

function validDate(y: string, m: string, d: string): boolean {
  const date = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  return (
    date.getUTCFullYear() === Number(y) &&
    date.getUTCMonth() === Number(m) - 1 &&
    date.getUTCDate() === Number(d)
  );
}

const validClock = (h: string, m: string, s = '0') =>
  Number(h) < 24 && Number(m) < 60 && Number(s) < 60;

const operand = (cast: string, param: string): TypedOperand => ({ param, cast });

function numberOperand(text: string, integerColumn: boolean): TypedOperand | undefined {
  if (integerColumn && INTEGER_TEXT.test(text)) {
    const n = BigInt(text);
    const abs = n < 0n ? -n : n;
    if (abs <= INT64_MAX) return operand('BIGINT', text);
    if (abs <= INT128_MAX) return operand('HUGEINT', text);
  }
  if (NUMBER_TEXT.test(text) && Number.isFinite(Number(text))) return operand('DOUBLE', text);
  return undefined;
}

function dateOperand(text: string, dateColumn: boolean): TypedOperand | undefined {
  const d = DATE_TEXT.exec(text);
  if (d && validDate(d[1]!, d[2]!, d[3]!)) return operand(dateColumn ? 'DATE' : 'TIMESTAMP', text);
  const t = TIMESTAMP_TEXT.exec(text);
  if (t && validDate(t[1]!, t[2]!, t[3]!) && validClock(t[4]!, t[5]!, t[6]))
    return operand('TIMESTAMP', text.replace('T', ' '));
  return undefined;
}

/**
 * A condition value (always text on the wire) read in the column's type family, or undefined
 * when it does not read as one (the condition then compares the column's text form). Values are
 * checked here, so a cast in the query can never fail.
 */
export function typedOperand(value: string, family: TypeFamily): TypedOperand | undefined {
  const text = value.trim();
  switch (family) {
    case 'integer':
    case 'float':
    case 'decimal':
      return numberOperand(text, family === 'integer');
    case 'date':
    case 'timestamp':
      return dateOperand(text, family === 'date');
    case 'time': {
      const t = TIME_TEXT.exec(text);
      return t && validClock(t[1]!, t[2]!, t[3]) ? operand('TIME', text) : undefined;
    }
    case 'boolean':
      return /^(true|false)$/i.test(text) ? operand('BOOLEAN', text.toLowerCase()) : undefined;
    case 'text':
      return undefined;
  }
}

/** A wire value as condition text; null, and the missing-value label, as null. */
export function conditionText(value: unknown): string | null {
  if (value === null || value === undefined || value === MISSING_LABEL) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}
