/*
 * Checks the three ways a language switch can go: nothing for the current language, store and
 * reload without the bridge, or hand over to the shell. Storage and bridge are put on globalThis
 * inside each test, and reload is passed in as a mock so that no real page is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { switchLocale } from './switchLocale';

// The page under test runs in Chinese: no bridge and nothing stored when the module loads.
const g = globalThis as { desktopApi?: unknown; localStorage?: unknown };

// Without this a bridge left by one test would send the next down the shell's path.
afterEach(() => {
  delete g.desktopApi;
  delete g.localStorage;
});

/**
 * Mimics the two storage calls used here and exposes its map for inspection; with failing set,
 * each write throws as a full storage does.
 */
function fakeStorage(failing = false) {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (failing) throw new Error('quota');
      items.set(k, v);
    },
  };
}

describe('switchLocale', () => {
  it('does nothing for the current language', () => {
    const storage = fakeStorage();
    g.localStorage = storage;
    const reload = vi.fn();
    switchLocale('zh', reload);
    expect(storage.items.size).toBe(0);
    expect(reload).not.toHaveBeenCalled();
  });

  it('stores the choice and reloads without the bridge', () => {
    const storage = fakeStorage();
    g.localStorage = storage;
    const reload = vi.fn();
    switchLocale('en', reload);
    expect(storage.items.get('i18n.locale')).toBe('en');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // A reload without a stored choice would only bring the old language back.
  it('stays as it is when storing fails', () => {
    g.localStorage = fakeStorage(true);
    const reload = vi.fn();
    switchLocale('en', reload);
    expect(reload).not.toHaveBeenCalled();
  });

  it('asks the shell with the bridge and does nothing else', () => {
    const storage = fakeStorage();
    g.localStorage = storage;
    const setLocale = vi.fn(async () => undefined);
    g.desktopApi = { setLocale };
    const reload = vi.fn();
    switchLocale('en', reload);
    expect(setLocale).toHaveBeenCalledWith('en');
    expect(reload).not.toHaveBeenCalled();
    // With the bridge present the page's own storage stays untouched.
    expect(storage.items.size).toBe(0);
  });
});
