/*
 * Holds the texts that explain why a calculated field fails, keyed by reason, and builds messages
 * from them. Callers such as resolve.ts and load.ts pick a key and pass the values to insert, then
 * store the result as the field's error instead of a plain string. Engine failures go through
 * `duckMessage`, which wraps the engine's words under a key of the same table. Patterns in
 * localize.ts match many of the English texts word for word, so the two have to change together.
 */
import { messagesOf, type MessageTable } from '../base/keyed.js';

/** Why a calculated field cannot be computed, in both languages. */
export const calcTexts = {
  /** DuckDB's own words (binder, conversion and parser errors), the same in both languages. */
  duckdbError: { en: (why) => why, zh: (why) => why },
  /** DuckDB's wording, which the page reads for its hint. */
  columnNotFound: {
    // Raised in resolve.ts when the `field_id` of a function or group field matches no resolved
    // field. SQL expressions don't come this way: an unknown name stays in their text and the
    // engine reports it.
    en: (id) => `Referenced column "${id}" not found`,
    zh: (id) => `Referenced column "${id}" not found`,
  },
  oneExpression: {
    en: 'A calculated column must be one SQL expression, with nothing after it',
    zh: '计算列只能是一个 SQL 表达式，其后不能有其他内容',
  },
  noSubqueries: {
    en: 'Subqueries are not allowed in a calculated column',
    zh: '计算列中不能使用子查询',
  },
  noWindowFunctions: {
    en: 'Window functions are not allowed in a calculated column',
    zh: '计算列中不能使用窗口函数',
  },
  noStar: {
    en: '* and COLUMNS(...) are not allowed in a calculated column',
    zh: '计算列中不能使用 * 或 COLUMNS(...)',
  },
  noParameters: {
    en: 'Parameters are not allowed in a calculated column',
    zh: '计算列中不能使用参数',
  },
  notScalarFunction: {
    // The pattern in localize.ts stops at "only scalar functions are", so the words in brackets
    // can change without touching it, but the part before them cannot.
    en: (name) =>
      `The function "${name}" is not allowed in a calculated column: only scalar functions are (no aggregates, table functions or queries)`,
    zh: (name) => `计算列中不能使用函数“${name}”：只能使用标量函数（不能用聚合函数、表函数或查询）`,
  },
  refusedFunction: {
    // This text is also how the longer message above begins; the pattern for it in localize.ts
    // ends in `$` so that it matches this one alone.
    en: (name) => `The function "${name}" is not allowed in a calculated column`,
    zh: (name) => `计算列中不能使用函数“${name}”`,
  },
  sizeLimit: {
    en: (name, max) => `In a calculated column, "${name}" needs a constant size of at most ${max}`,
    zh: (name, max) => `在计算列中，“${name}”的长度参数必须是不超过 ${max} 的常数`,
  },
  valueTooLarge: {
    en: (mb, maxMb) =>
      `A value in this calculated column could reach ${mb} MB; at most ${maxMb} MB is allowed`,
    zh: (mb, maxMb) => `此计算列的一个值可能达到 ${mb} MB，最多允许 ${maxMb} MB`,
  },
  tooMuchComparing: {
    // The limit is on the product of the two lengths, not their sum: texts of 1,000 and 2,000
    // count as 2,000,000.
    en: (name, max) =>
      `In a calculated column, "${name}" would compare texts whose lengths multiply to more than ${max}`,
    zh: (name, max) => `在计算列中，“${name}”要比较的两段文本长度之积将超过 ${max}`,
  },
  growingFold: {
    en: (name) => `In a calculated column, the step of "${name}" must not grow its accumulator`,
    zh: (name) => `在计算列中，“${name}”的每一步不能使累积值成倍增长`,
  },
  formatWidths: {
    en: (name) =>
      `In a calculated column, "${name}" needs a constant format whose widths are written in it`,
    zh: (name) => `在计算列中，“${name}”需要常量格式，且宽度须直接写在格式中`,
  },
  sqlTooLong: {
    // `kb` is `MAX_FIELD_SQL_BYTES / 1024`, so "256". The size is taken after the SQL of
    // referenced fields is written in, so a short expression can exceed it through the fields it
    // uses.
    en: (kb) =>
      `This calculated column is too long once the columns it uses are written out (more than ${kb} KB of SQL)`,
    zh: (kb) => `此计算列展开所用的列后过长（SQL 超过 ${kb} KB）`,
  },
  nulCharacter: {
    en: 'The SQL of a calculated column must not contain a NUL character',
    zh: '计算列的 SQL 不能包含 NUL 字符',
  },
  refusedExpression: {
    en: (kind) => `This kind of expression is not allowed in a calculated column: ${kind}`,
    zh: (kind) => `计算列中不能使用这类表达式：${kind}`,
  },
  emptySql: { en: 'Enter an SQL expression', zh: '请输入 SQL 表达式' },
  notParsed: { en: 'The expression was not checked', zh: '该表达式尚未检查' },
  invalidField: { en: 'Invalid calculated field', zh: '计算列的定义无效' },
  noFunction: { en: 'The function field has no function', zh: '该计算列没有指定函数' },
  unknownKind: { en: 'Unknown kind of calculated field', zh: '未知的计算列类型' },
  usesBroken: {
    // Names only the nearest broken input. If C uses B and B uses a broken A, B reports "A" and C
    // reports "B", so the root cause is found by following the chain.
    en: (name) => `Uses "${name}", which can't be calculated`,
    zh: (name) => `用到了无法计算的“${name}”`,
  },
  circular: { en: (path) => `Circular reference: ${path}`, zh: (path) => `循环引用：${path}` },
  countNotPositive: {
    en: 'The number of characters must be a whole number greater than 0',
    zh: '字符数必须是大于 0 的整数',
  },
  startNotPositive: {
    en: 'The start must be a whole number greater than 0',
    zh: '起始位置必须是大于 0 的整数',
  },
  partNotPositive: {
    en: 'The part number must be a whole number greater than 0',
    zh: '段号必须是大于 0 的整数',
  },
  enterDelimiter: { en: 'Enter a delimiter', zh: '请输入分隔符' },
  enterFieldName: { en: 'Enter a field name', zh: '请输入字段名' },
  unknownFunction: { en: (fn) => `Unknown function "${fn}"`, zh: (fn) => `未知的函数“${fn}”` },
  unknownDatePart: {
    en: (part) => `Unknown date part "${part}"`,
    zh: (part) => `未知的日期部分“${part}”`,
  },
  unknownSubstringPart: {
    en: (part) => `Unknown substring part "${part}"`,
    zh: (part) => `未知的截取方式“${part}”`,
  },
  unknownSplitSegment: {
    en: (segment) => `Unknown split segment "${segment}"`,
    zh: (segment) => `未知的分段方式“${segment}”`,
  },
  formatWithoutCodes: {
    // `%Y %m %d` are literal text here; only `${format}` is filled in, with the format that was
    // entered.
    en: (format) => `Use %Y %m %d in the format, e.g. %Y-%m-%d (got "${format}")`,
    zh: (format) => `格式中请使用 %Y %m %d，例如 %Y-%m-%d（当前为“${format}”）`,
  },
  sourceColumnName: {
    en: (id) => `"${id}" is the name of a source column`,
    zh: (id) => `“${id}”是数据源中的列名`,
  },
  functionNotOnEngine: {
    en: (engine) => `This function is not available on ${engine}`,
    zh: (engine) => `${engine} 上无法使用此函数`,
  },
  unknownError: { en: 'Unknown error', zh: '未知错误' },
} satisfies MessageTable;

/**
 * Takes a key of the table, then the values for its placeholders in order. Callers turn numbers
 * into strings first, as resolve.ts does with the size limit.
 */
export const calcMessage = messagesOf(calcTexts);

/** DuckDB's failure as a message: its own words, without the "LINE 1: …" excerpt of our SQL. */
export function duckMessage(err: unknown): ReturnType<typeof calcMessage> {
  // A thrown value need not be an `Error`, so anything else is turned into text.
  const text = err instanceof Error ? err.message : String(err);
  return calcMessage('duckdbError', text.split(/\n\s*\nLINE \d+:/)[0]!.trim());
}
