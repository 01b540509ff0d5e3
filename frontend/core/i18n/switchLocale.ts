import { desktopApi } from '../bridge/desktopApi';
import { writeSetting } from '../storage/settings';
import { localeSettingKey, uiLocale, type Locale } from './locale';

/** Changes the language: the shell switches and reloads in the desktop; the page reloads itself elsewhere. */
export function switchLocale(locale: Locale, reload: () => void = () => location.reload()): void {
  if (locale === uiLocale) return;
  const bridge = desktopApi();
  if (bridge) {
    void bridge.setLocale(locale);
    return;
  }
  if (!writeSetting(localeSettingKey, locale)) return;
  reload();
}
