import { languageTags, uiLocale } from './locale';

/** Sets the page's language attribute to the locale's tag; called once at start. */
export function applyDocumentLanguage(): void {
  document.documentElement.lang = languageTags[uiLocale];
}
