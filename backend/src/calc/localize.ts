/*
 * Turns a finished English message into Chinese by matching its text against an ordered list of
 * patterns. The first pattern that matches builds the whole result from its captured groups, and a
 * text that matches none comes back as it was. A message that quotes another one as its reason
 * sends that part through the same lookup. Many patterns repeat English wording from `calcTexts`
 * in messages.ts, so rewording a text there without changing its pattern here leaves it in
 * English.
 */
import type { Locale } from '../server/messages.js';

/**
 * A pattern and the function that builds the Chinese text from its match. `inner` translates a
 * captured piece that is itself a message, such as the reason after "can't be calculated:".
 */
type Rule = [RegExp, (m: RegExpExecArray, inner: (text: string) => string) => string];

/**
 * Chinese forms of the service's own messages about calculated fields, filters and queries.
 * The compilers write them in English; DuckDB's own messages (binder, conversion and parser
 * errors, `Referenced column "X" not found`, which the page reads for its hint) pass unchanged.
 */
const ZH: Rule[] = [
  [
    /^A calculated column must be one SQL expression, with nothing after it$/,
    () => '计算列只能是一个 SQL 表达式，其后不能有其他内容',
  ],
  [/^Subqueries are not allowed in a calculated column$/, () => '计算列中不能使用子查询'],
  [/^Window functions are not allowed in a calculated column$/, () => '计算列中不能使用窗口函数'],
  [
    /^\* and COLUMNS\(\.\.\.\) are not allowed in a calculated column$/,
    () => '计算列中不能使用 * 或 COLUMNS(...)',
  ],
  [/^Parameters are not allowed in a calculated column$/, () => '计算列中不能使用参数'],
  [
    /^The function "(.+)" is not allowed in a calculated column: only scalar functions are/,
    (m) => `计算列中不能使用函数“${m[1]}”：只能使用标量函数（不能用聚合函数、表函数或查询）`,
  ],
  [
    /^The function "(.+)" is not allowed in a calculated column$/,
    (m) => `计算列中不能使用函数“${m[1]}”`,
  ],
  [
    /^In a calculated column, "(.+)" needs a constant size of at most (\d+)$/,
    (m) => `在计算列中，“${m[1]}”的长度参数必须是不超过 ${m[2]} 的常数`,
  ],
  [
    /^A value in this calculated column could reach (.+) MB; at most (.+) MB is allowed$/,
    (m) => `此计算列的一个值可能达到 ${m[1]} MB，最多允许 ${m[2]} MB`,
  ],
  [
    /^In a calculated column, the step of "(.+)" must not grow its accumulator$/,
    (m) => `在计算列中，“${m[1]}”的每一步不能使累积值成倍增长`,
  ],
  [
    /^In a calculated column, "(.+)" needs a constant format whose widths are written in it$/,
    (m) => `在计算列中，“${m[1]}”需要常量格式，且宽度须直接写在格式中`,
  ],
  [
    /^This calculated column is too long once the columns it uses are written out \(more than (.+) KB of SQL\)$/,
    (m) => `此计算列展开所用的列后过长（SQL 超过 ${m[1]} KB）`,
  ],
  [
    /^This kind of expression is not allowed in a calculated column: (.+)$/,
    (m) => `计算列中不能使用这类表达式：${m[1]}`,
  ],
  [/^Enter an SQL expression$/, () => '请输入 SQL 表达式'],
  [
    /^The SQL of a calculated column must not contain a NUL character$/,
    () => '计算列的 SQL 不能包含 NUL 字符',
  ],
  [/^Invalid calculated field$/, () => '计算列的定义无效'],
  [/^The function field has no function$/, () => '该计算列没有指定函数'],
  [/^Unknown kind of calculated field$/, () => '未知的计算列类型'],
  [/^Uses "(.+)", which can't be calculated$/, (m) => `用到了无法计算的“${m[1]}”`],
  [/^Circular reference: (.+)$/, (m) => `循环引用：${m[1]}`],
  [
    /^(The number of characters|The start|The part number) must be a whole number greater than 0$/,
    (m) =>
      `${{ 'The number of characters': '字符数', 'The start': '起始位置', 'The part number': '段号' }[m[1]!]}必须是大于 0 的整数`,
  ],
  [/^Enter a delimiter$/, () => '请输入分隔符'],
  [/^Enter a field name$/, () => '请输入字段名'],
  [
    /^Unknown (function|date part|substring part|split segment) "(.*)"$/,
    (m) => {
      // The keys must equal the alternatives in the pattern's first group: an alternative added
      // there without a key here would print "undefined".
      const what = {
        function: '函数',
        'date part': '日期部分',
        'substring part': '截取方式',
        'split segment': '分段方式',
      };
      // The cast holds because the pattern admits only those four words. `Unknown date part
      // "week"` becomes 未知的日期部分“week”; the quoted value may also be empty.
      return `未知的${what[m[1] as keyof typeof what]}“${m[2]}”`;
    },
  ],
  [
    /^Use %Y %m %d in the format, e\.g\. %Y-%m-%d \(got "(.*)"\)$/,
    (m) => `格式中请使用 %Y %m %d，例如 %Y-%m-%d（当前为“${m[1]}”）`,
  ],
  [
    /^The filter uses "(.+)", which can't be calculated: ([\s\S]*)$/,
    (m, inner) => `筛选用到了无法计算的“${m[1]}”：${inner(m[2]!)}`,
  ],
  [/^The filter uses an unknown field "(.*)"$/, (m) => `筛选用到了不存在的字段“${m[1]}”`],
  [/^Unknown filter operator "(.*)"$/, (m) => `未知的筛选条件“${m[1]}”`],
  [/^Invalid filter$/, () => '筛选条件无效'],
  [/^Unknown field "(.*)"$/, (m) => `字段“${m[1]}”不存在`],
  [/^"(.+)" can't be calculated: ([\s\S]*)$/, (m, inner) => `“${m[1]}”无法计算：${inner(m[2]!)}`],
  [/^"(.+)" is the name of a source column$/, (m) => `“${m[1]}”是数据源中的列名`],
  [
    /^The query took longer than (\d+(?:\.\d+)?) s and was stopped$/,
    (m) => `查询超过 ${m[1]} 秒，已停止`,
  ],
  [/^Unknown error$/, () => '未知错误'],
];

/** A message of the service in the request's language (English messages are the source). */
export function localizeMessage(text: string, locale: Locale): string {
  if (locale === 'en') return text;
  // Keeps the locale for nested reasons. The recursion ends because a captured reason is always
  // shorter than the message around it: in `"A" can't be calculated: Invalid filter`, only
  // `Invalid filter` goes round again.
  const inner = (t: string) => localizeMessage(t, locale);
  // Order matters as soon as two patterns can match the same text, since the earlier one wins.
  for (const [pattern, make] of ZH) {
    // The patterns carry no `g` or `y` flag, so `exec` keeps no position between calls and the
    // shared table can be reused.
    const m = pattern.exec(text);
    if (m) return make(m, inner);
  }
  return text;
}

/** Every message of an errors map in the request's language. */
export function localizeErrors(
  errors: Record<string, string>,
  locale: Locale,
): Record<string, string> {
  // Builds a new object under the same ids; the map passed in is not changed.
  return Object.fromEntries(
    Object.entries(errors).map(([id, text]) => [id, localizeMessage(text, locale)]),
  );
}
