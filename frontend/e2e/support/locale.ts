import type { BrowserContext } from 'playwright-core';
import type { Catalogue } from '../../core/i18n/catalogueType';
import { en } from '../../core/i18n/en';
import { zh } from '../../core/i18n/zh';

/** Both page languages with their catalogues, for `describe.each`: Chinese (the default) first. */
export const pageLocales = [
  ['zh', zh],
  ['en', en],
] as const satisfies readonly (readonly [string, Catalogue])[];

/** Opens every later page of `context` in `locale`, as a stored choice of the language does. */
export async function usePageLocale(context: BrowserContext, locale: 'zh' | 'en'): Promise<void> {
  await context.addInitScript((lang) => localStorage.setItem('i18n.locale', lang), locale);
}
