import { DuckDBListValue } from '@duckdb/node-api';
import { ilikeSql } from '../like.js';
import { quoteIdent, quoteLiteral } from '../quote.js';
import type { Dialect } from './dialect.js';
import { DATE_TEXT, FALSE_TEXTS, TIME_TEXT, TIMESTAMP_TEXT, TRUE_TEXTS } from './castTexts.js';
import { replacePlaceholders } from './placeholders.js';
import { filterClauseAggregates, serverTextForm } from './shared.js';

/** Lists up to this long are bound value by value; longer ones as one array. */
const SHORT_LIST = 32;

/** DuckDB's type names in PostgreSQL's words; the others are the same in both. */
const TYPES: Record<string, string> = {
  DOUBLE: 'DOUBLE PRECISION',
  VARCHAR: 'TEXT',
  HUGEINT: 'NUMERIC',
};
const typeName = (type: string) => TYPES[type] ?? type;
const cast = (expr: string, type: string) => `CAST(${expr} AS ${typeName(type)})`;

/** What DuckDB reads as a double from a text: digits with a sign, a point and an exponent. */
const NUMBER_TEXT = quoteLiteral('^\\s*[-+]?([0-9]+\\.?[0-9]*|\\.[0-9]+)([eE][-+]?[0-9]+)?\\s*$');

/** strftime codes in to_char's words; formats with other codes cannot be written. */
const TO_CHAR: Record<string, string> = {
  Y: 'YYYY',
  y: 'YY',
  m: 'MM',
  d: 'DD',
  H: 'HH24',
  I: 'HH12',
  M: 'MI',
  S: 'SS',
  j: 'DDD',
  p: 'AM',
  a: 'Dy',
  b: 'Mon',
  G: 'IYYY',
  V: 'IW',
  u: 'ID',
};

/** A strftime format as a to_char format (literal text in double quotes); undefined when a code has no match. */
function toCharFormat(format: string): string | undefined {
  let out = '';
  for (let i = 0; i < format.length; i++) {
    const c = format[i]!;
    if (c !== '%') {
      out += c === '"' ? '\\"' : `"${c}"`;
      continue;
    }
    const code = format[++i] ?? '';
    if (code === '%') out += '"%"';
    else if (Object.hasOwn(TO_CHAR, code)) out += TO_CHAR[code];
    else return undefined;
  }
  return out;
}

/** PostgreSQL's type names (as `pg_type.typname` has them) that name a DuckDB type; the rest is text. */
const DUCK_TYPES: Record<string, string> = {
  int2: 'SMALLINT',
  int4: 'INTEGER',
  int8: 'BIGINT',
  float4: 'FLOAT',
  float8: 'DOUBLE',
  numeric: 'DECIMAL',
  bool: 'BOOLEAN',
  date: 'DATE',
  timestamp: 'TIMESTAMP',
  timestamptz: 'TIMESTAMP WITH TIME ZONE',
  time: 'TIME',
};

/** A text as a double where it reads as one within the double's range, else null. */
function readDouble(text: string): string {
  const inRange = `abs(${cast(text, 'NUMERIC')}) <= 1.7976931348623157e308`;
  return `(CASE WHEN ${text} ~ ${NUMBER_TEXT} THEN CASE WHEN ${inRange} THEN ${cast(text, 'DOUBLE')} END END)`;
}

const textList = (items: string[]) => items.map(quoteLiteral).join(', ');

/**
 * A date, or a timestamp, read from its trimmed text `s` by `pattern` (see castTexts), null
 * when it names no day of the calendar: the parts are checked before make_date sees them, in
 * nested CASEs (the session may create no function and a bad cast would fail the query).
 */
function readDay(s: string, pattern: string, timestamp: boolean): string {
  const part = (i: number) =>
    `CAST((regexp_match(${s}, ${quoteLiteral(pattern)}))[${i}] AS INTEGER)`;
  const [y, m, d] = [part(1), part(2), part(3)];
  const lastDay = `EXTRACT(DAY FROM make_date(${y}, ${m}, 1) + INTERVAL '1 month - 1 day')`;
  const seconds = `CAST((regexp_match(${s}, ${quoteLiteral(pattern)}))[8] AS DOUBLE PRECISION)`;
  const value = timestamp
    ? `make_timestamp(${y}, ${m}, ${d}, coalesce(${part(5)}, 0), coalesce(${part(6)}, 0), coalesce(${seconds}, 0))`
    : `make_date(${y}, ${m}, ${d})`;
  return `(CASE WHEN ${y} >= 1 AND ${m} BETWEEN 1 AND 12 AND ${d} >= 1 THEN CASE WHEN ${d} <= ${lastDay} THEN ${value} END END)`;
}

/** A value read through its trimmed text as a forced type; null when it does not read. */
function readAs(expr: string, type: string): string {
  const s = `trim(${cast(expr, 'VARCHAR')})`;
  switch (type) {
    case 'DOUBLE':
      return readDouble(s);
    case 'BIGINT': {
      const n = cast(s, 'NUMERIC');
      // Rounded half away from zero, as an import rounds.
      return `(CASE WHEN ${s} ~ ${NUMBER_TEXT} THEN CASE WHEN abs(${n}) < 9223372036854775807.5 THEN ${cast(`round(${n})`, 'BIGINT')} END END)`;
    }
    case 'BOOLEAN':
      return `(CASE WHEN lower(${s}) IN (${textList(TRUE_TEXTS)}) THEN TRUE WHEN lower(${s}) IN (${textList(FALSE_TEXTS)}) THEN FALSE END)`;
    case 'DATE':
      return readDay(s, DATE_TEXT, false);
    case 'TIMESTAMP':
      return readDay(s, TIMESTAMP_TEXT, true);
    case 'TIME':
      return `(CASE WHEN ${s} ~ ${quoteLiteral(TIME_TEXT)} THEN ${s} END)`;
    default:
      return cast(expr, 'VARCHAR');
  }
}

/** Currency signs, separators (also full-width), percent signs and spaces (also wide ones). */
const NUMBER_NOISE = quoteLiteral('[,，%[:space:]\u00A0\u3000$¢£¤¥֏؋৲৳৻૱௹฿៛₠-₿﷼﹩＄￠￡￥￦]');

const textArray = (items: string[]) => `ARRAY[${items.map(quoteLiteral).join(', ')}]`;

/** PostgreSQL and the engines that speak its protocol and its SQL. */
export const postgres: Dialect = {
  engine: 'postgres',
  label: 'PostgreSQL',
  windowFunctions: true,
  stages: true,
  materialized: true,
  quoteIdent,
  quoteText: quoteLiteral,
  /** `$1`, `$2`…; a list value is sent as an array. */
  bind: (value, params) => {
    params.push(value);
    return '?';
  },
  statement: (sql, params) => ({
    sql: replacePlaceholders(sql, (i) => `$${i + 1}`),
    params: params.map((p) => (p instanceof DuckDBListValue ? p.items : p)),
  }),
  truth: (value) => (value ? 'TRUE' : 'FALSE'),
  nullable: (expr) => `(${expr})`,
  duckType: (type) => DUCK_TYPES[type] ?? 'VARCHAR',
  cast,
  readAs,
  trim: (text) => `trim(${text})`,
  tryDouble: (x) => readDouble(cast(x, 'VARCHAR')),
  // Whole numbers without a fraction, as labels write them.
  textForm: serverTextForm(
    cast,
    (d) =>
      `(CASE WHEN ${d} = trunc(${d}) AND abs(${d}) < 1e21 THEN ${cast(cast(d, 'NUMERIC'), 'VARCHAR')} ELSE ${cast(d, 'VARCHAR')} END)`,
  ),
  ...filterClauseAggregates,
  countDistinctWhere: (columns, condition) =>
    `count(DISTINCT ROW(${columns.join(', ')})) FILTER (WHERE ${condition})`,
  // By byte, whatever the database's collation.
  orderKey: (expr, text) => (text ? `(${expr}) COLLATE "C"` : expr),
  textMatch: ilikeSql,
  inList(x, texts, type, bind) {
    if (texts.length <= SHORT_LIST)
      return `${x} IN (${texts.map((t) => cast(bind(t), type)).join(', ')})`;
    return `${x} = ANY(CAST(${bind(new DuckDBListValue(texts))} AS ${typeName(type)}[]))`;
  },
  dates: {
    year: (ts) => `CAST(EXTRACT(YEAR FROM ${ts}) AS BIGINT)`,
    month: (ts) => `CAST(EXTRACT(MONTH FROM ${ts}) AS BIGINT)`,
    quarter: (ts) => `CAST(EXTRACT(QUARTER FROM ${ts}) AS BIGINT)`,
    week: (ts) => `CAST(EXTRACT(WEEK FROM ${ts}) AS BIGINT)`,
    day: (ts) => `CAST(EXTRACT(DAY FROM ${ts}) AS BIGINT)`,
    dayOfYear: (ts) => `CAST(EXTRACT(DOY FROM ${ts}) AS BIGINT)`,
    isoWeekday: (ts) => `CAST(EXTRACT(ISODOW FROM ${ts}) AS INTEGER)`,
    truncate: (unit, ts) => `date_trunc('${unit}', ${ts})`,
    yearMonth: (ts) => `to_char(${ts}, 'YYYY-MM')`,
    yearWeek: (ts) => `to_char(${ts}, 'IYYY-"W"IW')`,
    pick: (texts, position) => `(${textArray(texts)})[${position}]`,
    daysTo: (ts, day, ago) => {
      const [date, today] = [cast(ts, 'DATE'), `DATE ${quoteLiteral(day)}`];
      return ago ? `CAST(${today} - ${date} AS BIGINT)` : `CAST(${date} - ${today} AS BIGINT)`;
    },
    timestamp: (x) => cast(x, 'TIMESTAMP'),
    format(ts, format) {
      const pattern = toCharFormat(format);
      return pattern === undefined ? undefined : `to_char(${ts}, ${quoteLiteral(pattern)})`;
    },
    parse: () => undefined,
    detect: () => undefined,
    fromEpochMs: (ms, hours) =>
      `(CAST(to_timestamp(round(${ms}) / 1000.0) AT TIME ZONE 'UTC' AS TIMESTAMP) + INTERVAL '${hours} hours')`,
    fromExcel: (v) =>
      `((CASE WHEN ${v} < 60 THEN TIMESTAMP '1899-12-31' ELSE TIMESTAMP '1899-12-30' END) + ` +
      `make_interval(secs => round(CAST(${v} * 86400000 AS NUMERIC)) / 1000))`,
  },
  text: {
    left: (s, n) => `left(${s}, ${n})`,
    right: (s, n) => `right(${s}, ${n})`,
    mid: (s, start, count) => `substr(${s}, ${start}, ${count})`,
    splitPart: (s, d, n) => `split_part(${s}, ${quoteLiteral(d)}, ${n})`,
    lastPart(s, d) {
      const parts = `string_to_array(${s}, ${quoteLiteral(d)})`;
      return `(${parts})[cardinality(${parts})]`;
    },
    cleanNumber: (text) =>
      readDouble(`nullif(regexp_replace(${text}, ${NUMBER_NOISE}, '', 'g'), '')`),
    roundToBigint: (d) =>
      `(CASE WHEN abs(${d}) < 9.2e18 THEN ${cast(`round(${cast(d, 'NUMERIC')})`, 'BIGINT')} END)`,
    // No JSON test before version 16: an invalid text would fail the whole card.
    jsonText: () => undefined,
  },
};
