/*
 * Checks the choice of locale, the site paths and the formatting helpers. Locale and path cases
 * pass their inputs in; number and time formatting follow the page's language, which is Chinese
 * here because no bridge or stored choice is set.
 */
import { describe, expect, it } from 'vitest';
import { chooseLocale } from './locale';
import { sitePath } from './sitePath';
import { formatList, formatNumber, formatTime } from './format';

describe('chooseLocale', () => {
  // A present bridge decides alone: with fr it gives zh even though en is stored.
  it.each([
    ['bridge en', { locale: 'en' }, null, 'en'],
    ['bridge fr falls back to Chinese', { locale: 'fr' }, 'en', 'zh'],
    ['bridge ignores the stored setting', { locale: 'zh' }, 'en', 'zh'],
    ['browser with stored en', undefined, 'en', 'en'],
    ['browser with unknown stored value', undefined, 'de', 'zh'],
    ['browser with nothing stored', undefined, null, 'zh'],
  ])('%s', (_name, bridge, stored, want) => {
    expect(chooseLocale(bridge, stored)).toBe(want);
  });
});

describe('sitePath', () => {
  // The root is a case of its own, giving /en without a trailing slash.
  it.each([
    ['/', 'en', '/en'],
    ['/account', 'en', '/en/account'],
    ['/', 'zh', '/'],
    ['/account', 'zh', '/account'],
  ] as const)('%s in %s', (path, locale, want) => {
    expect(sitePath(path, locale)).toBe(want);
  });
});

describe('formatList', () => {
  it.each([
    ['en', 'A, B, C'],
    ['zh', 'A、B、C'],
  ] as const)('joins in %s', (locale, want) => {
    expect(formatList(['A', 'B', 'C'], locale)).toBe(want);
  });
});

describe('formatting with the page language (Chinese here)', () => {
  it('writes the time of day in the 24-hour form of zh-CN', () => {
    // Month 0 is January, and the date is built in local time, so 15:04 holds in any time zone.
    expect(formatTime(new Date(2025, 0, 1, 15, 4), { hour: 'numeric', minute: '2-digit' })).toBe(
      '15:04',
    );
  });

  it('passes the number-format options through', () => {
    expect(formatNumber(1234.5, { minimumFractionDigits: 2 })).toBe('1,234.50');
  });
});
