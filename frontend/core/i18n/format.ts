/*
 * Formats numbers and times by the language tag fixed at page load, and joins lists with the
 * separator from a locale's catalogue.
 */
import { catalogues } from './catalogue';
import { languageTags, uiLocale, type Locale } from './locale';

export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  return new Intl.NumberFormat(languageTags[uiLocale], options).format(value);
}

/** The time of day of a date, written in the page's language. */
export function formatTime(value: Date | number, options?: Intl.DateTimeFormatOptions): string {
  return new Date(value).toLocaleTimeString(languageTags[uiLocale], options);
}

/**
 * The locale can be passed in, so either separator is available whatever the page's language.
 */
export function formatList(items: readonly string[], locale: Locale = uiLocale): string {
  return items.join(catalogues[locale].common.listSeparator);
}
