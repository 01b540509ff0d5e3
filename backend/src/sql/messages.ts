import { messagesOf, type MessageTable } from '../base/keyed.js';

/** Why a statement of user SQL was stopped, in both languages. */
export const sqlTexts = {
  queryTimeout: {
    en: (seconds) => `The query took longer than ${seconds} s and was stopped`,
    zh: (seconds) => `查询超过 ${seconds} 秒，已停止`,
  },
} satisfies MessageTable;

export const sqlMessage = messagesOf(sqlTexts);
