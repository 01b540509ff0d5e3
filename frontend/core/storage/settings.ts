// Small named settings in the page's storage. Failures (no storage, quota, privacy mode) are
// ignored: reads give null, writes report false.

type Area = 'local' | 'session';

function area(which: Area): Storage | undefined {
  return which === 'local' ? globalThis.localStorage : globalThis.sessionStorage;
}

export function readSetting(key: string, which: Area = 'local'): string | null {
  try {
    return area(which)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeSetting(key: string, value: string, which: Area = 'local'): boolean {
  try {
    const storage = area(which);
    if (!storage) return false;
    storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}
