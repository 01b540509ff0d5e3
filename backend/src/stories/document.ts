import { basename, extname } from 'node:path';
import { newAnalysisDocument as newDocument, type Locale } from '@tessarine/contract';
import { say } from '../base/keyed.js';
import { storyMessage } from './messages.js';

/** The analysis title of a new story: the source file's name without its extension. */
export function titleFromPath(path: string): string {
  const name = basename(path.replaceAll('\\', '/'));
  const ext = extname(name);
  return (ext && ext !== name ? name.slice(0, -ext.length) : name) || name;
}

/** The analysis document of a new story: one empty data card keyed by the creation time in ms. */
export function newAnalysisDocument(title: string, locale: Locale, nowMs: number) {
  return newDocument(title, say(locale, storyMessage('newCardTitle')), nowMs);
}

/** Makes `name` unique against `taken`: trimmed, compared lower-cased, then " 2", " 3", … */
export function uniqueName(name: string, taken: Iterable<string>): string {
  const used = new Set([...taken].map((t) => t.trim().toLowerCase()));
  const base = name.trim();
  if (!used.has(base.toLowerCase())) return base;
  for (let n = 2; ; n++) {
    const candidate = `${base} ${n}`;
    if (!used.has(candidate.toLowerCase())) return candidate;
  }
}
