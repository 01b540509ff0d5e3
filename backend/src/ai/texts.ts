/*
 * Holds the assistant's wording in both languages and fills in the variable parts. `aiText` picks
 * an entry by key, then by locale, and calls it when it is a function. The limits of 20 rounds, 5
 * minutes and 60 seconds are written into their strings, so they must change together with
 * `MAX_ROUNDS`, `TIME_LIMIT_MS` and `FIRST_TOKEN_MS`; the reply and argument limits come in as
 * arguments.
 */
import type { Locale } from '../base/messages.js';

/**
 * Parameters are strings throughout, so a caller converts numbers first, as `grown` does with
 * `String(max)`.
 */
type Text = string | ((...args: string[]) => string);

/** Texts of the AI assistant and the connection page, in both languages. */
const texts = {
  builtinLabel: { en: 'Built-in analyst (offline)', zh: '内置分析（离线）' },
  lookingAtData: { en: 'Looking at the data', zh: '正在查看数据' },
  lookingAtRows: { en: 'Looking at some rows', zh: '正在查看部分明细行' },
  lookingAtNumbers: { en: 'Looking at the numbers', zh: '正在查看数字' },
  working: {
    en: (label: string) => `Working: ${label}`,
    zh: (label: string) => `正在处理：${label}`,
  },
  askingModel: { en: 'Thinking', zh: '思考中' },
  roundLimit: {
    en: 'I stopped after 20 rounds of work. The changes already made stay in the report; ask again to continue.',
    zh: '已达到 20 轮操作的上限，已停止。已完成的修改保留在报告中；可以再次提问继续。',
  },
  timeLimit: {
    en: 'I stopped after 5 minutes. The changes already made stay in the report; ask again to continue.',
    zh: '已运行 5 分钟，已停止。已完成的修改保留在报告中；可以再次提问继续。',
  },
  providerError: {
    // `providerFailure` uses this for whatever is neither a connection failure nor status 429;
    // `why` comes with the key replaced and cut to 1,000 characters.
    en: (why: string) => `The AI provider answered with an error: ${why}`,
    zh: (why: string) => `AI 服务返回了错误：${why}`,
  },
  providerDown: {
    en: (why: string) => `The AI provider could not be reached: ${why}`,
    zh: (why: string) => `无法连接到 AI 服务：${why}`,
  },
  replyTooLong: {
    // `max` is shown as passed, without digit grouping: the limit of 50,000 reads “50000”. The
    // text becomes the run's closing reply, and steps emitted before it are not undone, which the
    // second sentence tells the user.
    en: (max: string) =>
      `The model wrote a reply of more than ${max} characters, so I stopped. The changes already made stay in the report.`,
    zh: (max: string) => `模型的回复超过 ${max} 个字符，已停止。已完成的修改保留在报告中。`,
  },
  toolArgumentsTooLong: {
    en: (max: string) =>
      `The model wrote tool arguments of more than ${max} characters, so I stopped. The changes already made stay in the report.`,
    zh: (max: string) => `模型写的工具参数超过 ${max} 个字符，已停止。已完成的修改保留在报告中。`,
  },
  providerSlow: {
    en: 'The AI provider sent nothing for 60 seconds, so I stopped.',
    zh: 'AI 服务 60 秒内没有任何回应，已停止。',
  },
  rateLimited: {
    // Chosen for status 429 only. The client is created with `maxRetries: 0`, so nothing has been
    // retried before the user reads this.
    en: (why: string) =>
      `The AI provider is rate-limiting requests; try again in a moment. (${why})`,
    zh: (why: string) => `AI 服务限制了请求频率，请稍后再试。（${why}）`,
  },
  notConnected: {
    en: 'No AI provider is connected for this model. Sign in to connect one, or choose the built-in analyst.',
    zh: '此模型没有已连接的 AI 服务。请登录并连接服务，或选择内置分析。',
  },
  notLive: {
    en: 'The AI analyst is not available on a live table yet; import a snapshot of it to ask questions.',
    zh: 'AI 分析暂不支持实时表；请导入该表的快照后再提问。',
  },
  questionTooLong: {
    en: (max: string) => `The question is too long (at most ${max} characters).`,
    zh: (max: string) => `问题太长（最多 ${max} 个字符）。`,
  },
  unknownTool: {
    en: (name: string) => `Unknown tool "${name}".`,
    zh: (name: string) => `未知的工具“${name}”。`,
  },
  badArguments: {
    en: (why: string) => `The tool arguments are not valid JSON: ${why}`,
    zh: (why: string) => `工具参数不是有效的 JSON：${why}`,
  },
  unknownField: {
    // Takes the same two strings that `resolveField` hands its callback: the reference as the
    // model wrote it and the known names, at most 60 with an ellipsis when there are more. Listing
    // them lets the model correct its next call.
    en: (name: string, known: string) => `Unknown field "${name}". Fields: ${known}`,
    zh: (name: string, known: string) => `未知字段“${name}”。可用字段：${known}`,
  },
  unknownCard: {
    en: (id: string) => `There is no card "${id}".`,
    zh: (id: string) => `没有卡片“${id}”。`,
  },
  unknownMeasure: {
    en: (id: string) => `There is no measure "${id}".`,
    zh: (id: string) => `没有度量“${id}”。`,
  },
  notDataCard: {
    en: (id: string) => `Card "${id}" is a text card.`,
    zh: (id: string) => `卡片“${id}”是文本卡片。`,
  },
  notTextCard: {
    en: (id: string) => `Card "${id}" is a data card; it has no text.`,
    zh: (id: string) => `卡片“${id}”是数据卡片，没有文本。`,
  },
  cardRenderFailed: {
    en: (why: string) => `The card does not render: ${why}`,
    zh: (why: string) => `卡片无法渲染：${why}`,
  },
  fieldInvalid: {
    en: (why: string) => `The calculated field is not valid: ${why}`,
    zh: (why: string) => `计算字段无效：${why}`,
  },
  tooManyCards: {
    en: 'The report already has 200 cards; delete some before adding more.',
    zh: '报告已有 200 张卡片，请先删除一些再添加。',
  },
  invalidArgument: {
    en: (why: string) => `Invalid argument: ${why}`,
    zh: (why: string) => `参数无效：${why}`,
  },
  labelAddCard: { en: (t: string) => `added “${t}”`, zh: (t: string) => `添加了“${t}”` },
  labelUpdateCard: { en: (t: string) => `updated “${t}”`, zh: (t: string) => `修改了“${t}”` },
  labelDeleteCard: { en: (t: string) => `deleted “${t}”`, zh: (t: string) => `删除了“${t}”` },
  labelReport: { en: 'updated the report', zh: '修改了报告' },
  labelMeasure: {
    en: (n: string) => `added measure “${n}”`,
    zh: (n: string) => `添加了度量“${n}”`,
  },
  labelField: { en: (n: string) => `added field “${n}”`, zh: (n: string) => `添加了字段“${n}”` },
  internalError: {
    en: 'The assistant ran into an internal error. The changes already made stay in the report.',
    zh: '助手遇到内部错误。已完成的修改保留在报告中。',
  },
} satisfies Record<string, Record<Locale, Text>>;

/**
 * The table uses `satisfies` instead of a type annotation, so its exact keys survive here and a
 * misspelt key fails to compile, while each entry must still have both languages.
 */
export type AiTextKey = keyof typeof texts;

/** The AI text of `key` in `locale`, with its arguments filled in. */
export function aiText(locale: Locale, key: AiTextKey, ...args: string[]): string {
  // The annotation widens the entry to one callable shape; without it the entries' differing
  // parameter lists would not accept a spread of strings.
  const text: Text = texts[key][locale];
  // Arguments are not checked against the entry: a plain string ignores them, and one left out of
  // a function entry would print as “undefined”. For example, `aiText('en', 'unknownCard', 'c9')`
  // gives `There is no card "c9".`
  return typeof text === 'function' ? text(...args) : text;
}
