/*
 * Picks the answer language from a request header and words the service's fixed refusals and
 * failures in it. `parseLocale` settles the locale, then `message` turns a key of `serverTexts`
 * into a `Keyed` message and has `say` choose the text.
 */
import type { Locale } from '@tessarine/contract';
import { MAX_JSON_DEPTH } from './jsonDepth.js';
import { messagesOf, say, type MessageTable } from './keyed.js';

export type { Locale } from '@tessarine/contract';

/**
 * Just `en`, whatever its case or outer spaces, selects English: ` EN ` gives `en`, while `en-US`,
 * an empty list or no header gives `zh`. For a header given as a list, the first value decides.
 */
export function parseLocale(header: string | string[] | undefined): Locale {
  const value = Array.isArray(header) ? header[0] : header;
  return value?.trim().toLowerCase() === 'en' ? 'en' : 'zh';
}

/** The service's own answers to requests it cannot take, in both languages. */
export const serverTexts = {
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
  nestedTooDeep: {
    en: `The request body nests objects and lists more than ${MAX_JSON_DEPTH} levels deep.`,
    zh: `请求正文中对象和列表的嵌套超过 ${MAX_JSON_DEPTH} 层。`,
  },
  bodyTooLarge: {
    en: 'The request is too large for the data service.',
    zh: '请求过大，数据服务无法处理。',
  },
  diskFull: {
    en: 'The disk holding the data folder is full, so nothing was saved. Free some space and try again.',
    zh: '数据文件夹所在的磁盘已满，因此没有保存任何内容。请释放一些空间后重试。',
  },
  notFound: {
    en: 'Not Found',
    zh: '未找到。',
  },
  internal: {
    en: 'Internal error in the data service.',
    zh: '数据服务内部错误。',
  },
} satisfies MessageTable;

/**
 * Derived from the table, so a new entry there is a valid key at once and a misspelled one fails
 * to compile.
 */
export type MessageKey = keyof typeof serverTexts;

const serverMessage = messagesOf(serverTexts);

/** The text of `key` in `locale`. */
export function message(locale: Locale, key: MessageKey): string {
  return say(locale, serverMessage(key));
}
