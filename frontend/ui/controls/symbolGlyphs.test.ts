import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Symbols seen drawn by the fonts a plain Debian desktop has (DejaVu Sans, Noto Sans CJK) in its
// Chromium. A symbol missing there shows as an empty box: draw it with `Icon` instead.
const DRAWN = new Set([...'⚙✓＋→∞⋯☰⬆×¥▲▼−÷✎✦⠿↶↷⟳▦◧€£⇪↓✕￥↑↕']);

const frontend = join(import.meta.dirname, '..', '..');
const skipped = new Set(['node_modules', 'dist', 'e2e']);

function pageFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return skipped.has(entry.name) ? [] : pageFiles(path);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('symbols in the page', () => {
  it('uses only symbols the system fonts draw', () => {
    const undrawn = pageFiles(frontend).flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/[^\p{ASCII}]/gu)]
        .map(([char]) => char)
        .filter((char) => /\p{S}/u.test(char) && !DRAWN.has(char))
        .map((char) => `${relative(frontend, path)}: ${char}`),
    );
    expect(undrawn).toEqual([]);
  });
});
