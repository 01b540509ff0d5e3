import { isLocale, type Locale } from '../i18n/locale';

export interface LaunchDeps {
  locale: Locale;
  /** `appStartedAt` and `appVersion` of the bridge, when present. */
  appStartedAt?: number;
  appVersion?: string;
  /** ms since the page's navigation began. */
  sinceNavigation(): number;
  now(): number;
  readLocal(key: string): string | null;
  writeLocal(key: string, value: string): void;
  readSession(key: string): string | null;
  writeSession(key: string, value: string): void;
  track(name: string, props: Record<string, unknown>): void;
}

/** Launch events of one page load: a reload after a language switch, or a first load of the window. */
export function recordLaunch(deps: LaunchDeps): void {
  const previous = deps.readSession('events.window-locale');
  deps.writeSession('events.window-locale', deps.locale);
  if (previous !== null) {
    if (isLocale(previous) && previous !== deps.locale) {
      deps.track('language_changed', { from: previous, to: deps.locale });
    }
    return;
  }
  const isFirstLaunch = deps.readLocal('events.launched-before') === null;
  deps.writeLocal('events.launched-before', '1');
  const coldStart =
    deps.appStartedAt !== undefined
      ? Math.max(0, deps.now() - deps.appStartedAt)
      : deps.sinceNavigation();
  deps.track('app_launched', {
    cold_start_ms: Math.round(coldStart),
    is_first_launch: isFirstLaunch,
    ui_locale: deps.locale,
  });
  if (deps.appVersion !== undefined) {
    const lastVersion = deps.readLocal('events.last-version');
    deps.writeLocal('events.last-version', deps.appVersion);
    if (lastVersion !== null && lastVersion !== deps.appVersion) {
      deps.track('update_installed', { from_version: lastVersion, to_version: deps.appVersion });
    }
  }
}
