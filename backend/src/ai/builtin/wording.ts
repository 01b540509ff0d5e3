/*
 * Holds the sentences and labels of the built-in analysis in English and Chinese, plus the number,
 * percent and list formatting they rely on. A caller picks one table by locale through `WORDING`,
 * formats its figures with `formatNumber` and `formatPercent`, and passes the finished strings to
 * the table's functions. Where several names may be tied, the function takes an array and does the
 * joining and the singular or plural wording itself. The two tables share one type, so the calling
 * code needs no branch on language.
 */
import type { Locale } from '../../base/messages.js';

/** Numbers as the summary writes them: grouped digits, at most two decimals. */
export function formatNumber(value: number, locale: Locale): string {
  // Rounds to two decimals and drops trailing zeros: 1234567.891 becomes 1,234,567.89 and 5 stays
  // 5.
  return new Intl.NumberFormat(locale === 'zh' ? 'zh-CN' : 'en-US', {
    maximumFractionDigits: 2,
  }).format(value);
}

/**
 * Takes a fraction, not a percentage: 0.1234 is multiplied to 12.34 and written as 12.3%. A
 * negative share keeps its minus sign, but a positive one gets no plus.
 */
export function formatPercent(share: number, locale: Locale): string {
  return `${new Intl.NumberFormat(locale === 'zh' ? 'zh-CN' : 'en-US', { maximumFractionDigits: 1 }).format(share * 100)}%`;
}

/**
 * The formatter is built once per language and kept in the closure, so joining names does not
 * construct it again. Three names read "A, B, and C" in English and "A、B和C" in Chinese.
 */
const listOf = (locale: string) => {
  const format = new Intl.ListFormat(locale, { type: 'conjunction' });
  return (names: string[]) => format.format(names);
};
const enList = listOf('en-US');
const zhList = listOf('zh-CN');

const en = {
  keyFigures: 'Key figures',
  rowCount: 'Row count',
  month: (f: string) => `${f} (month)`,
  year: (f: string) => `${f} (year)`,
  trend: (m: string, t: string) => `${m} over ${t}`,
  ranking: (d: string, m: string) => `${d} ranked by ${m}`,
  breakdown: (m: string, a: string, b: string) => `${m} by ${a} and ${b}`,
  range: (f: string) => `Range of ${f}`,
  summaryTitle: 'Summary',
  totals: (items: string) => `Over the whole data: ${items}.`,
  // `change` is appended directly after the last value, so it has to bring its own leading space
  // and brackets, as the `change` entry below does. An empty string leaves the sentence without
  // it.
  trendLine: (m: string, first: string, a: string, last: string, b: string, change: string) =>
    `${m} went from ${a} in ${first} to ${b} in ${last}${change}.`,
  change: (pct: string) => ` (${pct})`,
  // Highs and lows choose their verb separately, since one side can be tied while the other is
  // not: two peaks and one low give "periods were … the lowest was".
  peak: (periods: string[], v: string, lows: string[], lv: string) =>
    `The highest ${periods.length > 1 ? 'periods were' : 'period was'} ${enList(periods)} with ${v}; the lowest ${lows.length > 1 ? 'were' : 'was'} ${enList(lows)} with ${lv}.`,
  // An empty `share` drops the bracketed part altogether. With several leaders the share is that
  // of one of them, hence "each": two groups at 40% read "(each 40% of the total)", not 40%
  // together.
  leader: (d: string, top: string[], v: string, share: string, bottom: string[], bv: string) =>
    `By ${d}, ${enList(top)} ${top.length > 1 ? 'lead' : 'leads'} with ${v}${share ? ` (${top.length > 1 ? 'each ' : ''}${share} of the total)` : ''}; ${enList(bottom)} ${bottom.length > 1 ? 'come' : 'comes'} last with ${bv}.`,
  allEqual: (d: string, v: string) => `By ${d}, every group has ${v}.`,
  topCombo: (combos: string[], v: string) =>
    `The largest ${combos.length > 1 ? 'combinations are' : 'combination is'} ${enList(combos)} with ${v}.`,
  others: 'others',
  quote: (title: string) => `"${title}"`,
  titleSeparator: ', ',
  reportDescription: (rows: string, fields: string) =>
    `Built-in analysis of ${rows} rows and ${fields} fields.`,
  reply: (titles: string) => `I added these cards to the report: ${titles}.`,
  replyNothing: 'I could not find anything to show for this question in the data.',
  noCategories:
    'This data has no text column with a few distinct values, so there are no categories to rank.',
  noTime:
    'This data has no date column (and no text column that reads as dates), so there is no time axis.',
  help: (fields: string) =>
    `I can give a full analysis, find the best and worst categories, show the change over time, or break a measure down by a field you name (for example: ${fields}). I work offline on the data's profile; connect an AI provider for free-form questions.`,
  best: (d: string, names: string) => `Best ${d}: ${names}.`,
  worst: (d: string, names: string) => `Worst ${d}: ${names}.`,
  // Unlike `leader`, this takes `top` as one ready string and always uses a singular verb.
  matched: (m: string, d: string, top: string, v: string) =>
    `By ${d}, ${top} has the highest ${m}: ${v}.`,
};

/**
 * Derived from the English table, so a key added there makes the Chinese table fail to compile
 * until it has the same key.
 */
type Wording = typeof en;

const zh: Wording = {
  keyFigures: '关键指标',
  rowCount: '行数',
  month: (f) => `${f}（月）`,
  year: (f) => `${f}（年）`,
  trend: (m, t) => `${m}按${t}的趋势`,
  ranking: (d, m) => `各${d}的${m}排名`,
  breakdown: (m, a, b) => `${m}：按${a}和${b}`,
  range: (f) => `${f}的范围`,
  summaryTitle: '小结',
  totals: (items) => `全部数据：${items}。`,
  trendLine: (m, first, a, last, b, change) =>
    `${m}从${first}的 ${a} 变为${last}的 ${b}${change}。`,
  change: (pct) => `（${pct}）`,
  peak: (periods, v, lows, lv) =>
    `最高的是${zhList(periods)}，为 ${v}；最低的是${zhList(lows)}，为 ${lv}。`,
  // Chinese verbs do not change with number, so the count of leaders matters just for 各 ("each")
  // before the share.
  leader: (d, top, v, share, bottom, bv) =>
    `按${d}看，${zhList(top)}最高，为 ${v}${share ? `（${top.length > 1 ? '各' : ''}占总数的 ${share}）` : ''}；${zhList(bottom)}最低，为 ${bv}。`,
  allEqual: (d, v) => `按${d}看，各组都是 ${v}。`,
  topCombo: (combos, v) => `最大的组合是 ${zhList(combos)}，为 ${v}。`,
  others: '其他',
  quote: (title) => `“${title}”`,
  titleSeparator: '、',
  reportDescription: (rows, fields) => `内置分析：共 ${rows} 行、${fields} 个字段。`,
  reply: (titles) => `我在报告中添加了这些卡片：${titles}。`,
  replyNothing: '在数据中没有找到能回答这个问题的内容。',
  noCategories: '这份数据没有取值较少的文本列，因此没有可以排名的类别。',
  noTime: '这份数据没有日期列（也没有可读作日期的文本列），因此没有时间轴。',
  help: (fields) =>
    `我可以做全面分析、找出表现最好和最差的类别、展示随时间的变化，或按你提到的字段拆分度量（例如：${fields}）。我离线工作，只根据数据概况分析；如需自由提问，请连接 AI 服务。`,
  best: (d, names) => `${d}中最好的：${names}。`,
  worst: (d, names) => `${d}中最差的：${names}。`,
  matched: (m, d, top, v) => `按${d}看，${top}的${m}最高：${v}。`,
};

export const WORDING: Record<Locale, Wording> = { en, zh };
