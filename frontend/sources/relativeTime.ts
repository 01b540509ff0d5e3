import { catalogue } from '../core/i18n/catalogue';

/** Nearest integer, ties to the even one: 30 s is still "just now", 59.5 min is an hour. */
function roundHalfEven(x: number): number {
  const r = Math.round(x);
  return Math.abs(x % 1) === 0.5 && r % 2 !== 0 ? r - 1 : r;
}

/** When a recent source was last used, in words; empty for a date that cannot be read. */
export function relativeTime(iso: string, now: number, texts = catalogue.data): string {
  const minutes = roundHalfEven((now - Date.parse(iso)) / 60_000);
  if (!Number.isFinite(minutes)) return '';
  if (minutes < 1) return texts.justNow;
  if (minutes < 60) return texts.minutesAgo(minutes);
  const hours = roundHalfEven(minutes / 60);
  if (hours < 24) return texts.hoursAgo(hours);
  const days = roundHalfEven(hours / 24);
  return days === 1 ? texts.yesterday : texts.daysAgo(days);
}
