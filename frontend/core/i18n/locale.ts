import { desktopApi } from '../bridge/desktopApi';
import { readSetting } from '../storage/settings';

export const locales = ['zh', 'en'] as const;
export type Locale = (typeof locales)[number];

/** Language tag used for the page and for formatting. */
export const languageTags: Record<Locale, string> = { zh: 'zh-CN', en: 'en' };

/** Labels of the language menu, each in its own language. */
export const localeLabels: Record<Locale, string> = { zh: '中文', en: 'English' };

/** Key of the stored choice, used only without the desktop bridge. */
export const localeSettingKey = 'i18n.locale';

export function isLocale(value: unknown): value is Locale {
  return value === 'zh' || value === 'en';
}

/** The bridge's locale wins when the bridge is present; else the stored one; else Chinese. */
export function chooseLocale(bridge: { locale?: unknown } | undefined, stored: unknown): Locale {
  if (bridge) return isLocale(bridge.locale) ? bridge.locale : 'zh';
  return isLocale(stored) ? stored : 'zh';
}

/** The locale of this page load; fixed until the page reloads. */
export const uiLocale: Locale = chooseLocale(desktopApi(), readSetting(localeSettingKey));
