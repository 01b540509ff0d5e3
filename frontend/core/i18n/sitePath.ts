import { uiLocale, type Locale } from './locale';

/** Path on the product web site for the page's language: English pages live under /en. */
export function sitePath(path: string, locale: Locale = uiLocale): string {
  if (locale === 'zh') return path;
  return path === '/' ? '/en' : `/en${path}`;
}
