import type { Locale } from '../../base/messages.js';

/** Numbers as the summary writes them: grouped digits, at most two decimals. */
export function formatNumber(value: number, locale: Locale): string {
  return new Intl.NumberFormat(locale === 'zh' ? 'zh-CN' : 'en-US', {
    maximumFractionDigits: 2,
  }).format(value);
}

export function formatPercent(share: number, locale: Locale): string {
  return `${new Intl.NumberFormat(locale === 'zh' ? 'zh-CN' : 'en-US', { maximumFractionDigits: 1 }).format(share * 100)}%`;
}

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
  trendLine: (m: string, first: string, a: string, last: string, b: string, change: string) =>
    `${m} went from ${a} in ${first} to ${b} in ${last}${change}.`,
  change: (pct: string) => ` (${pct})`,
  peak: (period: string, v: string, low: string, lv: string) =>
    `The highest period was ${period} with ${v}; the lowest was ${low} with ${lv}.`,
  leader: (d: string, top: string, v: string, share: string, bottom: string, bv: string) =>
    `By ${d}, ${top} leads with ${v}${share ? ` (${share} of the total)` : ''}; ${bottom} comes last with ${bv}.`,
  topCombo: (a: string, b: string, v: string) =>
    `The largest combination is ${a} × ${b} with ${v}.`,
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
  matched: (m: string, d: string, top: string, v: string) =>
    `By ${d}, ${top} has the highest ${m}: ${v}.`,
};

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
  peak: (period, v, low, lv) => `最高的是${period}，为 ${v}；最低的是${low}，为 ${lv}。`,
  leader: (d, top, v, share, bottom, bv) =>
    `按${d}看，${top}最高，为 ${v}${share ? `（占总数的 ${share}）` : ''}；${bottom}最低，为 ${bv}。`,
  topCombo: (a, b, v) => `最大的组合是 ${a} × ${b}，为 ${v}。`,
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
