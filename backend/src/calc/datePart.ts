import type { DateUnit, Dialect } from '../sql/dialects/dialect.js';
import { duckdb } from '../sql/dialects/duckdb.js';
import { typeFamily } from '../sql/types.js';
import { KeyedError } from '../base/keyed.js';
import { calcMessage } from './messages.js';
import type { FieldGrouping } from './fieldSet.js';
import type { DatePart, DatePartSpec } from './types.js';

/** A compiled calculated field: its SQL expression and the DuckDB type it gives. */
export interface CompiledField {
  sql: string;
  type: string;
  /** Largest size in bytes one of its values can have. */
  maxBytes?: number;
  grouping?: FieldGrouping;
}

/** A function field whose settings cannot be compiled. */
export class FunctionError extends KeyedError {}

/** Formats tried, longest first, when the source format is left to detection. */
const DETECTED_FORMATS = [
  '%Y-%m-%d %H:%M:%S',
  '%Y/%m/%d %H:%M:%S',
  '%Y%m%d%H%M%S',
  '%Y年%m月%d日 %H:%M:%S',
  '%Y.%m.%d %H:%M:%S',
  '%Y-%m-%d %H:%M',
  '%Y/%m/%d %H:%M',
  '%Y%m%d%H%M',
  '%Y年%m月%d日 %H:%M',
  '%Y.%m.%d %H:%M',
  '%Y-%m-%d',
  '%Y/%m/%d',
  '%Y%m%d',
  '%Y年%m月%d日',
  '%Y.%m.%d',
  '%d/%m/%Y',
  '%m/%d/%Y',
  '%d.%m.%Y',
  '%b %d %Y %H:%M:%S',
  '%b %d, %Y',
  '%b %d %Y',
  '%B %d, %Y',
  '%B %d %Y',
  '%d %b %Y',
  '%d %B %Y',
  '%d-%b-%Y',
  '%Y-%m',
  '%Y/%m',
  '%Y年%m月',
  '%Y%m',
];

const WEEKDAYS: Record<'zh' | 'en', string[]> = {
  en: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  zh: ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'],
};

/** Unix timestamps are read in Beijing time. */
const UNIX_OFFSET_HOURS = 8;

/** A part the engine can give, or the field's error where it cannot. */
export function available(sql: string | undefined, dialect: Dialect): string {
  if (sql === undefined) throw new FunctionError(calcMessage('functionNotOnEngine', dialect.label));
  return sql;
}

/** Rejects formats that carry no strptime code (a typed example such as 2025-12). */
function checkFormat(format: string): string {
  if (!format.includes('%')) throw new FunctionError(calcMessage('formatWithoutCodes', format));
  return format;
}

/** The source value as a TIMESTAMP, or null when it cannot be read. */
function sourceTimestamp(
  x: string,
  type: string | undefined,
  format: string,
  dialect: Dialect,
): string {
  const dates = dialect.dates;
  const family = typeFamily(type);
  if (family === 'date' || family === 'timestamp') return dates.timestamp(x);
  if (format === 'unix' || format === 'unix_ms') {
    const v = dialect.tryDouble(x);
    const ms = format === 'unix' ? `${v} * 1000` : v;
    const ts = available(dates.fromEpochMs(ms, UNIX_OFFSET_HOURS), dialect);
    return `CASE WHEN abs(${ms}) < 1e14 THEN ${ts} END`;
  }
  if (format === 'excel') {
    // Excel's 1900 system counts the non-existent 1900-02-29, so serials before it start a day later.
    const v = dialect.tryDouble(x);
    const ts = available(dates.fromExcel(v), dialect);
    return `CASE WHEN ${v} >= 0 AND ${v} < 2958466 THEN ${ts} END`;
  }
  const text = dialect.trim(dialect.textForm(x, type));
  if (format) return available(dates.parse(text, checkFormat(format)), dialect);
  return available(dates.detect(text, DETECTED_FORMATS), dialect);
}

type PartCompiler = (
  ts: string,
  spec: DatePartSpec,
  today: string,
  dialect: Dialect,
) => CompiledField;

const integer = (sql: string): CompiledField => ({ sql, type: 'BIGINT' });
const text = (sql: string): CompiledField => ({ sql, type: 'VARCHAR' });

/**
 * A text part with exactly one text per truncated date (a month, an ISO week, a quarter), so
 * its rows group by the truncated date and the text is made once per group.
 */
const truncated =
  (unit: DateUnit, valueOf: (ts: string, dialect: Dialect) => string): PartCompiler =>
  (ts, _spec, _today, dialect) => {
    const value = (k: string) => valueOf(k, dialect);
    return {
      ...text(value(ts)),
      grouping: { key: dialect.dates.truncate(unit, ts), valueOf: value },
    };
  };

const PARTS: Record<DatePart, PartCompiler> = {
  year: (ts, _s, _t, { dates }) => integer(dates.year(ts)),
  year_month: truncated('month', (ts, { dates }) => dates.yearMonth(ts)),
  year_quarter: truncated('quarter', (ts, d) => {
    const part = (sql: string) => d.cast(sql, 'VARCHAR');
    return `${part(d.dates.year(ts))} || 'Q' || ${part(d.dates.quarter(ts))}`;
  }),
  // ISO 8601 weeks: Monday first, week 1 holds the year's first Thursday.
  year_week: truncated('week', (ts, { dates }) => dates.yearWeek(ts)),
  month: (ts, _s, _t, { dates }) => integer(dates.month(ts)),
  week: (ts, _s, _t, { dates }) => integer(dates.week(ts)),
  day: (ts, _s, _t, { dates }) => integer(dates.day(ts)),
  day_of_year: (ts, _s, _t, { dates }) => integer(dates.dayOfYear(ts)),
  weekday: (ts, spec, _t, { dates }) =>
    text(dates.pick(WEEKDAYS[spec.locale === 'en' ? 'en' : 'zh'], dates.isoWeekday(ts))),
  days_ago: (ts, _spec, today, { dates }) => integer(dates.daysTo(ts, today, true)),
  days_from_today: (ts, _spec, today, { dates }) => integer(dates.daysTo(ts, today, false)),
  format: (ts, spec, _t, dialect) =>
    text(available(dialect.dates.format(ts, checkFormat(spec.output_format ?? '')), dialect)),
};

/**
 * `date_part`: reads the column as a date (its own type, a strptime format, Unix seconds or
 * milliseconds in UTC+8, an Excel serial, or detection) and gives one part of it.
 * `today` (YYYY-MM-DD, the local date) anchors `days_ago` and `days_from_today`.
 */
export function compileDatePart(
  spec: DatePartSpec,
  x: string,
  type: string | undefined,
  today: string,
  dialect: Dialect = duckdb,
): CompiledField {
  const part = spec.part ?? 'year_month';
  const compile = Object.hasOwn(PARTS, part) ? PARTS[part] : undefined;
  if (!compile) throw new FunctionError(calcMessage('unknownDatePart', String(part)));
  const ts = sourceTimestamp(x, type, (spec.format ?? '').trim(), dialect);
  return compile(`(${ts})`, spec, today, dialect);
}
