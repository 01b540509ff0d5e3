import { DuckDBListValue } from '@duckdb/node-api';
import { escapeLike } from '../like.js';
import { DATE_TEXT, FALSE_TEXTS, TIME_TEXT, TIMESTAMP_TEXT, TRUE_TEXTS } from './castTexts.js';
import type { Dialect } from './dialect.js';
import { serverTextForm } from './shared.js';

/** A text as a ClickHouse literal: quotes and backslashes escaped, a NUL written as `\0`. */
export function chText(text: string): string {
  const escaped = text.replace(/[\\']/g, (c) => '\\' + c).replaceAll('\0', '\\0');
  return `'${escaped}'`;
}

/** An identifier in back quotes. */
export function chIdent(name: string): string {
  return `\`${name.replace(/[\\`]/g, (c) => '\\' + c).replaceAll('\0', '\\0')}\``;
}

/** DuckDB's type names in ClickHouse's words. */
const TYPES: Record<string, string> = {
  DOUBLE: 'Float64',
  FLOAT: 'Float32',
  BIGINT: 'Int64',
  INTEGER: 'Int32',
  HUGEINT: 'Float64',
  VARCHAR: 'String',
  DATE: 'Date',
  TIMESTAMP: 'DateTime',
  BOOLEAN: 'UInt8',
  TIME: 'String',
};
const typeName = (type: string) => TYPES[type] ?? 'String';
/** As a Nullable type: a cast of a column that holds nulls to a plain type fails. */
const cast = (expr: string, type: string) => `CAST(${expr} AS Nullable(${typeName(type)}))`;

/** ClickHouse's types (without Nullable or LowCardinality) that name a DuckDB type; the rest is text. */
const DUCK_TYPES: [RegExp, string][] = [
  [/^U?Int(8|16|32)$/, 'INTEGER'],
  [/^U?Int64$/, 'BIGINT'],
  [/^Float32$/, 'FLOAT'],
  [/^Float64$/, 'DOUBLE'],
  [/^Decimal/, 'DECIMAL'],
  [/^Date$/, 'DATE'],
  [/^DateTime/, 'TIMESTAMP'],
];

const trim = (text: string) => `replaceRegexpAll(${text}, '^\\\\s+|\\\\s+$', '')`;

/** Half away from zero (round() of a double rounds half to even); null beyond BIGINT. */
const roundToBigint = (d: string) =>
  `(CASE WHEN abs(${d}) < 9.2e18 THEN toInt64(CASE WHEN ${d} >= 0 THEN floor(${d} + 0.5) ELSE -floor(0.5 - ${d}) END) END)`;

/**
 * A date, or a timestamp, read from the text `s` by `pattern` (see castTexts); null when the
 * day it gives is not the one written (an impossible day, or one outside the engine's range).
 * Every branch is computed for every row, so nothing here may fail on any text.
 */
function readDay(s: string, pattern: string, timestamp: boolean): string {
  const group = (i: number) => `replaceRegexpOne(${s}, ${chText(pattern)}, ${chText(`\\${i}`)})`;
  const part = (i: number) => `toInt32OrZero(${group(i)})`;
  const [y, m, d] = [part(1), part(2), part(3)];
  const year = `toDateOrNull(concat(${group(1)}, '-01-01'))`;
  const day = `addDays(addMonths(${year}, ${m} - 1), ${d} - 1)`;
  const same = `toYear(${day}) = ${y} AND toMonth(${day}) = ${m} AND toDayOfMonth(${day}) = ${d}`;
  const value = timestamp
    ? `toDateTime(${day}) + ${part(5)} * 3600 + ${part(6)} * 60 + toInt32OrZero(substring(${group(8)}, 1, 2))`
    : day;
  return `(CASE WHEN match(${s}, ${chText(pattern)}) AND ${same} THEN ${value} END)`;
}

/** A value read through its trimmed text as a forced type; null when it does not read. */
function readAs(expr: string, type: string): string {
  const s = trim(`ifNull(${cast(expr, 'VARCHAR')}, '')`);
  const list = (texts: string[]) => texts.map(chText).join(', ');
  switch (type) {
    case 'DOUBLE':
      return `toFloat64OrNull(${s})`;
    case 'BIGINT':
      return `(CASE WHEN match(${s}, '^-?[0-9]{1,18}$') THEN toInt64OrNull(${s}) ELSE ${roundToBigint(`toFloat64OrNull(${s})`)} END)`;
    case 'BOOLEAN':
      return `(CASE WHEN lowerUTF8(${s}) IN (${list(TRUE_TEXTS)}) THEN 1 WHEN lowerUTF8(${s}) IN (${list(FALSE_TEXTS)}) THEN 0 END)`;
    case 'DATE':
      return readDay(s, DATE_TEXT, false);
    case 'TIMESTAMP':
      return readDay(s, TIMESTAMP_TEXT, true);
    case 'TIME':
      return `(CASE WHEN match(${s}, ${chText(TIME_TEXT)}) THEN ${s} END)`;
    default:
      return cast(expr, 'VARCHAR');
  }
}

/** A value as a literal: the server this speaks to binds no parameters. */
function literal(value: unknown): string {
  if (value === null || value === undefined) return 'NULL';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'NULL';
    return value < 0 || Object.is(value, -0) ? `(${value})` : String(value);
  }
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (value instanceof DuckDBListValue) return `[${value.items.map(literal).join(', ')}]`;
  return chText(String(value));
}

/** strftime codes formatDateTime has; formats with other codes cannot be written. */
const FORMAT_CODES = new Set([
  'Y',
  'y',
  'm',
  'd',
  'e',
  'H',
  'I',
  'M',
  'S',
  'j',
  'p',
  'u',
  'V',
  'F',
  'T',
  'D',
  'R',
  'n',
  't',
  '%',
]);

/** ClickHouse over its HTTP interface, as version 18.16 has it (no window functions, no GROUPING SETS, no WITH stages). */
export const clickhouse: Dialect = {
  engine: 'clickhouse',
  label: 'ClickHouse 18.16',
  windowFunctions: false,
  stages: false,
  materialized: false,
  quoteIdent: chIdent,
  quoteText: chText,
  bind: (value) => literal(value),
  statement: (sql) => ({ sql, params: [] }),
  truth: (value) => (value ? '1' : '0'),
  // A UNION ALL takes its types from its first part, where the totals' nulls must fit.
  nullable: (expr) => `toNullable(${expr})`,
  duckType(type) {
    const t = type.replace(/^(Nullable|LowCardinality)\((.*)\)$/, '$2');
    return DUCK_TYPES.find(([pattern]) => pattern.test(t))?.[1] ?? 'VARCHAR';
  },
  cast,
  readAs,
  trim,
  tryDouble: (x) => `toFloat64OrNull(${cast(x, 'VARCHAR')})`,
  // Whole numbers without a fraction or an exponent, as labels write them.
  textForm: serverTextForm(
    cast,
    (d) =>
      `(CASE WHEN ${d} = floor(${d}) AND abs(${d}) < 1e18 THEN toString(toInt64(${d})) ELSE toString(${d}) END)`,
  ),
  /**
   * Filters null the input instead (the -If combinators give 0 over no rows where an aggregate
   * over no values is null); inputs are Nullable for the same reason.
   */
  aggregate(fn, column, filter) {
    const input = filter === null ? `toNullable(${column})` : `if(${filter}, ${column}, NULL)`;
    return fn === 'count_distinct' ? `ifNull(uniqExact(${input}), 0)` : `${fn}(${input})`;
  },
  flag: (condition) => `ifNull((${condition}), 0)`,
  countWhere: (condition) => `countIf(${condition})`,
  countDistinctWhere: (columns, condition) =>
    `uniqExactIf(tuple(${columns.join(', ')}), ${condition})`,
  groupAll: '',
  groupingId: null,
  // Texts order by their bytes.
  orderKey: (expr) => expr,
  /** LIKE over the lower-case text: a backslash escapes the wildcards. */
  textMatch(x, match, text, bind) {
    const core = escapeLike(text.toLowerCase());
    const pattern =
      match === 'contains' ? `%${core}%` : match === 'starts_with' ? `${core}%` : `%${core}`;
    return `lowerUTF8(${x}) LIKE ${bind(pattern)}`;
  },
  inList: (x, texts, type, bind) =>
    `${x} IN (${texts.map((t) => `CAST(${bind(t)} AS ${typeName(type)})`).join(', ')})`,
  dates: {
    year: (ts) => `toYear(${ts})`,
    month: (ts) => `toMonth(${ts})`,
    quarter: (ts) => `toQuarter(${ts})`,
    week: (ts) => `toISOWeek(${ts})`,
    day: (ts) => `toDayOfMonth(${ts})`,
    dayOfYear: (ts) => `toDayOfYear(${ts})`,
    isoWeekday: (ts) => `toDayOfWeek(${ts})`,
    truncate: (unit, ts) =>
      `${unit === 'month' ? 'toStartOfMonth' : unit === 'quarter' ? 'toStartOfQuarter' : 'toMonday'}(${ts})`,
    yearMonth: (ts) => `formatDateTime(${ts}, '%Y-%m')`,
    yearWeek: (ts) =>
      `concat(toString(toISOYear(${ts})), '-W', CASE WHEN toISOWeek(${ts}) < 10 THEN '0' ELSE '' END, toString(toISOWeek(${ts})))`,
    pick: (texts, position) => `[${texts.map(chText).join(', ')}][${position}]`,
    daysTo: (ts, day, ago) => {
      const [date, today] = [`toDate(${ts})`, `toDate(${chText(day)})`];
      return ago ? `(${today} - ${date})` : `(${date} - ${today})`;
    },
    timestamp: (x) => `toDateTime(${x})`,
    format(ts, format) {
      const codes = [...format.matchAll(/%(.)/g)].map((m) => m[1]!);
      return codes.every((c) => FORMAT_CODES.has(c))
        ? `formatDateTime(${ts}, ${chText(format)})`
        : undefined;
    },
    parse: () => undefined,
    detect: () => undefined,
    fromEpochMs: () => undefined,
    fromExcel: () => undefined,
  },
  text: {
    left: (s, n) => `substringUTF8(${s}, 1, ${n})`,
    // The offset of substringUTF8 must be a constant: the end is cut from the reversed text.
    right: (s, n) => `reverseUTF8(substringUTF8(reverseUTF8(${s}), 1, ${n}))`,
    mid: (s, start, count) => `substringUTF8(${s}, ${start}, ${count})`,
    // Arrays cannot be Nullable: a missing text splits as the empty one (whose parts are empty).
    splitPart: (s, d, n) => `splitByString(${chText(d)}, ifNull(${s}, ''))[${n}]`,
    lastPart: (s, d) => `splitByString(${chText(d)}, ifNull(${s}, ''))[-1]`,
    cleanNumber(text) {
      const noise = chText('[\\p{Sc},，%\\s\\x{00A0}\\x{3000}]');
      const v = `toFloat64OrNull(nullIf(replaceRegexpAll(${text}, ${noise}, ''), ''))`;
      return `(CASE WHEN isFinite(${v}) THEN ${v} END)`;
    },
    roundToBigint,
    // Version 18.16 reads no JSON paths.
    jsonText: () => undefined,
  },
};
