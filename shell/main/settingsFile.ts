import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { SettingsStore } from './host.js';
import { isLocale } from './menu/messages.js';

function readObject(path: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(readFileSync(path, 'utf8'));
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The shell's own settings, one JSON file; a missing or unreadable file counts as empty. */
export function settingsFile(path: string): SettingsStore {
  return {
    readLocale() {
      const { locale } = readObject(path);
      return isLocale(locale) ? locale : undefined;
    },
    writeLocale(locale) {
      mkdirSync(dirname(path), { recursive: true });
      // Written aside and renamed, so a crash never leaves a half-written file.
      const temporary = `${path}.tmp`;
      writeFileSync(temporary, JSON.stringify({ ...readObject(path), locale }, null, 2));
      renameSync(temporary, path);
    },
  };
}
