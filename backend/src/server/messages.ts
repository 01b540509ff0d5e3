/** Languages of the texts the service returns; "zh" unless the request's `X-Locale` says "en". */
export type Locale = 'zh' | 'en';

export function parseLocale(header: string | string[] | undefined): Locale {
  const value = Array.isArray(header) ? header[0] : header;
  return value?.trim().toLowerCase() === 'en' ? 'en' : 'zh';
}

type Text = string | ((...args: string[]) => string);

/** User-facing texts of the service, in both languages. */
const messages = {
  unauthorized: {
    en: 'Missing or invalid backend token.',
    zh: '缺少或无效的后端令牌。',
  },
  badHost: {
    en: 'This address is not served here.',
    zh: '此地址不由本服务提供。',
  },
  badOrigin: {
    en: 'Requests from this page origin are not allowed.',
    zh: '不允许来自此页面来源的请求。',
  },
  jsonOnly: {
    en: 'Request bodies must be JSON (Content-Type: application/json).',
    zh: '请求正文必须是 JSON（Content-Type: application/json）。',
  },
  invalidJson: {
    en: 'The request body is not valid JSON.',
    zh: '请求正文不是有效的 JSON。',
  },
  bodyTooLarge: {
    en: 'The request is too large for the data service.',
    zh: '请求过大，数据服务无法处理。',
  },
  internal: {
    en: 'Internal error in the data service.',
    zh: '数据服务内部错误。',
  },
  storyNotFound: {
    en: 'Analysis not found.',
    zh: '未找到该分析。',
  },
  storyDataMissing: {
    en: 'The imported data of this analysis is missing.',
    zh: '该分析的导入数据已丢失。',
  },
  newCardTitle: {
    en: 'New card',
    zh: '新卡片',
  },
  copyTitle: {
    en: (title: string) => `${title} (Copy)`,
    zh: (title: string) => `${title}（副本）`,
  },
} satisfies Record<string, Record<Locale, Text>>;

export type MessageKey = keyof typeof messages;

/** The text of `key` in `locale`, with the arguments filled in for texts that take them. */
export function message(locale: Locale, key: MessageKey, ...args: string[]): string {
  const text: Text = messages[key][locale];
  return typeof text === 'function' ? text(...args) : text;
}
