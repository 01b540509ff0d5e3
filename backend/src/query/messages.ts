/*
 * Holds the wording for requests that the query code refuses, with an English and a Chinese form
 * under each key. The filter compiler and the field-values reader pick a key through
 * `queryMessage` and throw the result inside a `FilterError`, which the routes turn into a 400
 * answer.
 */
import { messagesOf, type MessageTable } from '../base/keyed.js';

/** Why a filter, a row window or a field's values cannot be read, in both languages. */
export const queryTexts = {
  filterBrokenField: {
    en: (name, why) => `The filter uses "${name}", which can't be calculated: ${why}`,
    zh: (name, why) => `筛选用到了无法计算的“${name}”：${why}`,
  },
  filterUnknownField: {
    en: (id) => `The filter uses an unknown field "${id}"`,
    zh: (id) => `筛选用到了不存在的字段“${id}”`,
  },
  unknownOperator: {
    en: (op) => `Unknown filter operator "${op}"`,
    zh: (op) => `未知的筛选条件“${op}”`,
  },
  invalidFilter: { en: 'Invalid filter', zh: '筛选条件无效' },
  filterTooDeep: {
    en: (max) => `The filter is nested more than ${max} levels deep`,
    zh: (max) => `筛选的嵌套超过 ${max} 层`,
  },
  tooManyConditions: {
    // `max` arrives as text already grouped by `countText`, so the limit of 1000 reads "1,000" in
    // both languages.
    en: (max) => `The filter has more than ${max} conditions`,
    zh: (max) => `筛选的条件超过 ${max} 个`,
  },
  listTooLong: {
    en: (max) => `A filter condition lists more than ${max} values`,
    zh: (max) => `一个筛选条件列出的值超过 ${max} 个`,
  },
  tooManyMatchValues: {
    en: (max) => `At most ${max} values can be matched at once`,
    zh: (max) => `一次最多只能匹配 ${max} 个值`,
  },
  unknownValuesField: { en: (id) => `Unknown field "${id}"`, zh: (id) => `字段“${id}”不存在` },
  brokenValuesField: {
    en: (name, why) => `"${name}" can't be calculated: ${why}`,
    zh: (name, why) => `“${name}”无法计算：${why}`,
  },
} satisfies MessageTable;

export const queryMessage = messagesOf(queryTexts);
