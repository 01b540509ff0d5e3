import type { DuckDBValue } from '@duckdb/node-api';
import type { ForcedType } from '@tessarine/contract';
import type { TextMatch } from '../like.js';

/** The engines a story's table can live in. */
export type EngineName = 'duckdb' | 'postgres' | 'clickhouse';

/** An aggregate function of the compilers: a measure's aggregation. */
export type AggregateFn = 'sum' | 'avg' | 'min' | 'max' | 'count' | 'count_distinct';

/** A part of a date the calculated fields of the date kind give. */
export type DateUnit = 'month' | 'quarter' | 'week';

/**
 * How one engine writes the SQL the compilers make. Types are named as DuckDB names them
 * (`DOUBLE`, `BIGINT`, `VARCHAR`, `DATE`, `TIMESTAMP`, `BOOLEAN`…): the dialect writes them in
 * its own words. Values go in through `bind`: a `?` placeholder with the value added to the
 * statement's values (in text order), or a literal where the engine binds none; `statement`
 * turns the placeholders into what the engine takes.
 */
export interface Dialect {
  readonly engine: EngineName;
  /** The engine as messages name it, with the version where that limits what it can do. */
  readonly label: string;
  /** Window functions: ranks in SQL; without them the service ranks the answer. */
  readonly windowFunctions: boolean;
  /** `WITH name AS (SELECT …)` stages; without them stages are nested subqueries. */
  readonly stages: boolean;
  /** Stages kept once computed (`AS MATERIALIZED`), where the engine takes the word. */
  readonly materialized: boolean;

  quoteIdent(name: string): string;
  /** A text as a literal, where a bound value cannot stand. */
  quoteText(text: string): string;
  /** A value in a statement: its placeholder, with the value added to `params`, or its literal. */
  bind(value: DuckDBValue, params: DuckDBValue[]): string;
  /** The statement and its values as the engine takes them. */
  statement(sql: string, params: readonly unknown[]): { sql: string; params: unknown[] };

  /** The literal true or false. */
  truth(value: boolean): string;
  /** A field's value as a column that the totals' nulls fit in (parenthesised). */
  nullable(expr: string): string;
  /** The DuckDB name of one of the engine's types, by which the compilers know its family. */
  duckType(engineType: string): string;
  /** `expr` as a value of the (DuckDB-named) type. */
  cast(expr: string, type: string): string;
  /**
   * A value read through its text as a forced column type, as an import converts it: null when
   * it does not read as one (never a failure).
   */
  readAs(expr: string, type: ForcedType): string;
  /** A text without its leading and trailing spaces. */
  trim(text: string): string;
  /** A value read as a double (numbers as they are, texts by their digits); null when it does not read as one. */
  tryDouble(text: string): string;
  /**
   * The text form of a value of the (DuckDB-named) type, as labels write it: whole numbers
   * without a fraction, dates in ISO form, booleans `true`/`false`.
   */
  textForm(expr: string, type: string | undefined): string;

  /** An aggregate over a column, restricted to the rows where the `filter` column holds. */
  aggregate(fn: AggregateFn, column: string, filter: string | null): string;
  /** A measure filter's condition as a column that is true or false, never null. */
  flag(condition: string): string;
  /** Rows counted where `condition` holds. */
  countWhere(condition: string): string;
  /** Distinct combinations of `columns` among the rows where `condition` holds. */
  countDistinctWhere(columns: string[], condition: string): string;
  /** The GROUP BY clause of a query that groups all rows into one. */
  readonly groupAll: string;
  /**
   * The grouping id of a row of GROUPING SETS over these columns (d0 is the high bit); null
   * where the engine has no GROUPING SETS, whose totals are then a UNION ALL of group-bys.
   */
  readonly groupingId: ((columns: string[]) => string) | null;
  /** A value to order or compare by, so that a text orders by its bytes as DuckDB orders it. */
  orderKey(expr: string, text: boolean): string;

  /** `x` holds `text` (bound through `bind`) anywhere, at the start or the end, in any case. */
  textMatch(x: string, match: TextMatch, text: string, bind: (p: string) => string): string;
  /** `x IN` a list of texts read as `type`, each bound through `bind`, or all as one value. */
  inList(x: string, texts: string[], type: string, bind: (v: unknown) => string): string;

  /** Date parts over a timestamp expression; undefined where the engine cannot give one. */
  readonly dates: DateDialect;
  /** The text functions of calculated fields. */
  readonly text: TextDialect;
}

/** Date parts over a TIMESTAMP expression `ts`; undefined where the engine cannot give one. */
export interface DateDialect {
  year(ts: string): string;
  month(ts: string): string;
  quarter(ts: string): string;
  /** ISO week of the year (Monday first, week 1 holds the year's first Thursday). */
  week(ts: string): string;
  day(ts: string): string;
  dayOfYear(ts: string): string;
  /** ISO day of the week: 1 for Monday to 7 for Sunday. */
  isoWeekday(ts: string): string;
  /** `ts` cut to the start of its month, quarter or ISO week. */
  truncate(unit: DateUnit, ts: string): string;
  /** Year and month as `2024-05`. */
  yearMonth(ts: string): string;
  /** ISO year and week as `2024-W05`. */
  yearWeek(ts: string): string;
  /** The text at a 1-based position of a list of texts. */
  pick(texts: string[], position: string): string;
  /** Days from the date of `ts` to `day` (a `YYYY-MM-DD` text) when `ago`, else from `day` to it. */
  daysTo(ts: string, day: string, ago: boolean): string;
  /** A value of a date or timestamp column as a TIMESTAMP. */
  timestamp(x: string): string;
  /** `ts` written by a strftime format. */
  format(ts: string, format: string): string | undefined;
  /** A text read by a strftime format, null when it does not read. */
  parse(text: string, format: string): string | undefined;
  /** A text read as a timestamp or by the first of `formats` that reads it, else null. */
  detect(text: string, formats: string[]): string | undefined;
  /** Whole milliseconds since 1970 in UTC, shifted by `hours`, as a TIMESTAMP. */
  fromEpochMs(ms: string, hours: number): string | undefined;
  /** An Excel serial day number (1900 system) as a TIMESTAMP. */
  fromExcel(serial: string): string | undefined;
}

/** Texts cut, split and read as numbers or JSON; undefined where the engine cannot. */
export interface TextDialect {
  /** The first `n` characters of a text. */
  left(s: string, n: number): string;
  /** The last `n` characters. */
  right(s: string, n: number): string;
  /** `count` characters from the `start`-th (from 1). */
  mid(s: string, start: number, count: number): string;
  /** The `n`-th part (from 1) of a text split at `delimiter`; empty when there is none. */
  splitPart(s: string, delimiter: string, n: number): string;
  /** The last part of a text split at `delimiter`. */
  lastPart(s: string, delimiter: string): string;
  /**
   * A text read as a double once currency signs, separators (also full-width), percent signs
   * and every kind of space are removed; null when it does not read or is not finite.
   */
  cleanNumber(text: string): string | undefined;
  /** A double rounded half away from zero as a BIGINT; null beyond BIGINT. */
  roundToBigint(d: string): string | undefined;
  /** The text at a key path of a JSON text; null when the text is not JSON or has none there. */
  jsonText(s: string, path: string[]): string | undefined;
}
