import { quoteLiteral } from '../sql/quote.js';
import { textFormSql } from '../sql/textForm.js';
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
const UNIX_OFFSET = 'INTERVAL 8 HOUR';

const listLiteral = (items: string[]) => `[${items.map(quoteLiteral).join(', ')}]`;

/** Rejects formats that carry no strptime code (a typed example such as 2025-12). */
function checkFormat(format: string): string {
  if (!format.includes('%')) throw new FunctionError(calcMessage('formatWithoutCodes', format));
  return format;
}

/** The source value as a TIMESTAMP, or null when it cannot be read. */
function sourceTimestamp(x: string, type: string | undefined, format: string): string {
  const family = typeFamily(type);
  if (family === 'date' || family === 'timestamp') return `CAST(${x} AS TIMESTAMP)`;
  if (format === 'unix' || format === 'unix_ms') {
    const ms = format === 'unix' ? `TRY_CAST(${x} AS DOUBLE) * 1000` : `TRY_CAST(${x} AS DOUBLE)`;
    return (
      `CASE WHEN abs(${ms}) < 1e14 ` +
      `THEN epoch_ms(CAST(round(${ms}) AS BIGINT)) + ${UNIX_OFFSET} END`
    );
  }
  if (format === 'excel') {
    // Excel's 1900 system counts the non-existent 1900-02-29, so serials before it start a day later.
    const v = `TRY_CAST(${x} AS DOUBLE)`;
    return (
      `CASE WHEN ${v} >= 0 AND ${v} < 2958466 THEN ` +
      `(CASE WHEN ${v} < 60 THEN TIMESTAMP '1899-12-31' ELSE TIMESTAMP '1899-12-30' END) + ` +
      `to_microseconds(CAST(round(${v} * 86400000) AS BIGINT) * 1000) END`
    );
  }
  const text = `trim(${textFormSql(x, type)})`;
  if (format) return `try_strptime(${text}, ${quoteLiteral(checkFormat(format))})`;
  return `coalesce(TRY_CAST(${text} AS TIMESTAMP), try_strptime(${text}, ${listLiteral(DETECTED_FORMATS)}))`;
}

type PartCompiler = (ts: string, spec: DatePartSpec, today: string) => CompiledField;

const integer = (sql: string): CompiledField => ({ sql, type: 'BIGINT' });
const text = (sql: string): CompiledField => ({ sql, type: 'VARCHAR' });

/**
 * A text part with exactly one text per truncated date (a month, an ISO week, a quarter), so
 * its rows group by the truncated date and the text is made once per group.
 */
const truncated =
  (unit: string, valueOf: (ts: string) => string): PartCompiler =>
  (ts) => ({ ...text(valueOf(ts)), grouping: { key: `date_trunc('${unit}', ${ts})`, valueOf } });

const PARTS: Record<DatePart, PartCompiler> = {
  year: (ts) => integer(`year(${ts})`),
  year_month: truncated('month', (ts) => `strftime(${ts}, '%Y-%m')`),
  year_quarter: truncated(
    'quarter',
    (ts) => `CAST(year(${ts}) AS VARCHAR) || 'Q' || CAST(quarter(${ts}) AS VARCHAR)`,
  ),
  // ISO 8601 weeks: Monday first, week 1 holds the year's first Thursday.
  year_week: truncated('week', (ts) => `strftime(${ts}, '%G-W%V')`),
  month: (ts) => integer(`month(${ts})`),
  week: (ts) => integer(`week(${ts})`),
  day: (ts) => integer(`day(${ts})`),
  day_of_year: (ts) => integer(`dayofyear(${ts})`),
  weekday: (ts, spec) =>
    text(`${listLiteral(WEEKDAYS[spec.locale === 'en' ? 'en' : 'zh'])}[isodow(${ts})]`),
  days_ago: (ts, _spec, today) =>
    integer(`date_diff('day', CAST(${ts} AS DATE), DATE ${quoteLiteral(today)})`),
  days_from_today: (ts, _spec, today) =>
    integer(`date_diff('day', DATE ${quoteLiteral(today)}, CAST(${ts} AS DATE))`),
  format: (ts, spec) =>
    text(`strftime(${ts}, ${quoteLiteral(checkFormat(spec.output_format ?? ''))})`),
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
): CompiledField {
  const part = spec.part ?? 'year_month';
  const compile = Object.hasOwn(PARTS, part) ? PARTS[part] : undefined;
  if (!compile) throw new FunctionError(calcMessage('unknownDatePart', String(part)));
  const ts = sourceTimestamp(x, type, (spec.format ?? '').trim());
  return compile(`(${ts})`, spec, today);
}
