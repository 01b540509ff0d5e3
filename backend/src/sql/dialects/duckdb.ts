import { listValue } from '@duckdb/node-api';
import { ilikeSql } from '../like.js';
import { quoteIdent, quoteLiteral } from '../quote.js';
import { textFormSql } from '../textForm.js';
import type { Dialect } from './dialect.js';
import { filterClauseAggregates } from './shared.js';

/** Lists up to this long are bound value by value. */
const SHORT_LIST = 32;

/** Currency signs, separators (also full-width), percent signs and every kind of space. */
const NUMBER_NOISE = `'[\\p{Sc},，%\\s\\x{00A0}\\x{3000}]'`;

/** JSON pointer of a key path: `/a/b`, with `~` and `/` inside keys escaped. */
function jsonPointer(path: string[]): string {
  return path.map((k) => '/' + k.replaceAll('~', '~0').replaceAll('/', '~1')).join('');
}

const listLiteral = (items: string[]) => `[${items.map(quoteLiteral).join(', ')}]`;

/** The statements of stories kept in DuckDB files: the one dialect with the fast paths. */
export const duckdb: Dialect = {
  engine: 'duckdb',
  label: 'DuckDB',
  windowFunctions: true,
  stages: true,
  materialized: true,
  quoteIdent,
  quoteText: quoteLiteral,
  bind: (value, params) => {
    params.push(value);
    return '?';
  },
  statement: (sql, params) => ({ sql, params: [...params] }),
  truth: (value) => (value ? 'TRUE' : 'FALSE'),
  nullable: (expr) => `(${expr})`,
  duckType: (type) => type,
  cast: (expr, type) => `CAST(${expr} AS ${type})`,
  readAs: (expr, type) => `TRY_CAST(CAST(${expr} AS VARCHAR) AS ${type})`,
  trim: (text) => `trim(${text})`,
  tryDouble: (text) => `TRY_CAST(${text} AS DOUBLE)`,
  textForm: textFormSql,
  ...filterClauseAggregates,
  countDistinctWhere: (columns, condition) =>
    `count(DISTINCT row(${columns.join(', ')})) FILTER (WHERE ${condition})`,
  orderKey: (expr) => expr,
  textMatch: ilikeSql,
  /**
   * A short list as one parameter a value (DuckDB tests those row by row, with no join); a
   * longer one as a single list parameter, whatever its length.
   */
  inList(x, texts, type, bind) {
    if (texts.length <= SHORT_LIST)
      return `${x} IN (${texts.map((t) => `CAST(${bind(t)} AS ${type})`).join(', ')})`;
    return `${x} IN (SELECT unnest(CAST(${bind(listValue(texts))} AS ${type}[])))`;
  },
  dates: {
    year: (ts) => `year(${ts})`,
    month: (ts) => `month(${ts})`,
    quarter: (ts) => `quarter(${ts})`,
    week: (ts) => `week(${ts})`,
    day: (ts) => `day(${ts})`,
    dayOfYear: (ts) => `dayofyear(${ts})`,
    isoWeekday: (ts) => `isodow(${ts})`,
    truncate: (unit, ts) => `date_trunc('${unit}', ${ts})`,
    yearMonth: (ts) => `strftime(${ts}, '%Y-%m')`,
    yearWeek: (ts) => `strftime(${ts}, '%G-W%V')`,
    pick: (texts, position) => `${listLiteral(texts)}[${position}]`,
    daysTo: (ts, day, ago) => {
      const [from, to] = [`CAST(${ts} AS DATE)`, `DATE ${quoteLiteral(day)}`];
      return ago ? `date_diff('day', ${from}, ${to})` : `date_diff('day', ${to}, ${from})`;
    },
    timestamp: (x) => `CAST(${x} AS TIMESTAMP)`,
    format: (ts, format) => `strftime(${ts}, ${quoteLiteral(format)})`,
    parse: (text, format) => `try_strptime(${text}, ${quoteLiteral(format)})`,
    detect: (text, formats) =>
      `coalesce(TRY_CAST(${text} AS TIMESTAMP), try_strptime(${text}, ${listLiteral(formats)}))`,
    fromEpochMs: (ms, hours) => `epoch_ms(CAST(round(${ms}) AS BIGINT)) + INTERVAL ${hours} HOUR`,
    fromExcel: (v) =>
      `(CASE WHEN ${v} < 60 THEN TIMESTAMP '1899-12-31' ELSE TIMESTAMP '1899-12-30' END) + ` +
      `to_microseconds(CAST(round(${v} * 86400000) AS BIGINT) * 1000)`,
  },
  text: {
    left: (s, n) => `left(${s}, ${n})`,
    right: (s, n) => `right(${s}, ${n})`,
    mid: (s, start, count) => `substring(${s}, ${start}, ${count})`,
    splitPart: (s, d, n) => `split_part(${s}, ${quoteLiteral(d)}, ${n})`,
    lastPart: (s, d) => `string_split(${s}, ${quoteLiteral(d)})[-1]`,
    cleanNumber(text) {
      const v = `TRY_CAST(nullif(regexp_replace(${text}, ${NUMBER_NOISE}, '', 'g'), '') AS DOUBLE)`;
      return `CASE WHEN isfinite(${v}) THEN ${v} END`;
    },
    roundToBigint: (d) => `TRY_CAST(round(${d}) AS BIGINT)`,
    jsonText: (s, path) =>
      `CASE WHEN json_valid(${s}) THEN json_extract_string(${s}, ${quoteLiteral(jsonPointer(path))}) END`,
  },
};
