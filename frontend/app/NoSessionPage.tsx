import { catalogues } from '../core/i18n/catalogue';
import { languageTags, uiLocale, type Locale } from '../core/i18n/locale';

/** Both languages, the page's own first: the tab may not know which one its user reads. */
const ORDER: Record<Locale, Locale[]> = { zh: ['zh', 'en'], en: ['en', 'zh'] };

/** A browser tab without a session: where to find the address that opens one. */
export function NoSessionPage() {
  return (
    <main className="empty-state" data-testid="no-session">
      {ORDER[uiLocale].map((locale) => (
        <section key={locale} lang={languageTags[locale]}>
          <h1>{catalogues[locale].shell.noSessionTitle}</h1>
          <p>{catalogues[locale].shell.noSessionBody}</p>
        </section>
      ))}
    </main>
  );
}
