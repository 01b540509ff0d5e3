/*
 * Builds the settings menu from the available locales and from what the desktop bridge offers.
 */
import { desktopApi } from '../../core/bridge/desktopApi';
import { catalogue } from '../../core/i18n/catalogue';
import { localeLabels, locales, uiLocale } from '../../core/i18n/locale';
import { switchLocale } from '../../core/i18n/switchLocale';
import type { MenuEntry } from '../../ui/menus/menuEntry';

/** Locale items (the current one ticked) and, when the shell offers it, the diagnostics item. */
export function settingsEntries(): MenuEntry[] {
  const entries: MenuEntry[] = locales.map((locale) => ({
    title: localeLabels[locale],
    checked: locale === uiLocale,
    id: `locale-${locale}`,
    onClick: () => switchLocale(locale),
  }));
  const bridge = desktopApi();
  // The separator is added under the same condition, so a missing bridge or method leaves no stray
  // line at the menu's end.
  if (bridge?.copyDiagnostics) {
    entries.push({ separator: true });
    entries.push({
      title: catalogue.account.copyDiagnostics,
      id: 'copy-diagnostics',
      // Called on the bridge object, which keeps its `this`.
      onClick: () => void bridge.copyDiagnostics?.(),
    });
  }
  return entries;
}
