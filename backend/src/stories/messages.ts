/*
 * Pairs each text key with its English and Chinese wording, either a fixed string or, as in
 * `copyTitle`, a function of the title.
 */
import { messagesOf, type MessageTable } from '../base/keyed.js';

/** Texts of the stories and their documents, in both languages. */
export const storyTexts = {
  storyNotFound: { en: 'Analysis not found.', zh: '未找到该分析。' },
  saveConflict: {
    en: 'This analysis was saved elsewhere (in another tab or window) after it was opened here.',
    zh: '此分析在这里打开之后，已在别处（其他标签页或窗口）保存过。',
  },
  newCardTitle: { en: 'New card', zh: '新卡片' },
  copyTitle: { en: (title) => `${title} (Copy)`, zh: (title) => `${title}（副本）` },
} satisfies MessageTable;

/**
 * Callers choose the key here and the language later, through `say`.
 */
export const storyMessage = messagesOf(storyTexts);
