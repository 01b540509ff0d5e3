/** Describes a catalogue entry's kind so that two locales can be compared key by key. */
type EntryShape =
  | { kind: 'text' }
  | { kind: 'function'; arity: number }
  | { kind: 'list'; length?: number }
  | { kind: 'map'; entries: Record<string, EntryShape> };

/**
 * Works recursively through nested maps and keeps a function's parameter count but not a list's
 * items or length. Anything else, such as a number or null, raises an error.
 */
export function shapeOf(value: unknown): EntryShape {
  if (typeof value === 'string') return { kind: 'text' };
  if (typeof value === 'function') return { kind: 'function', arity: value.length };
  if (Array.isArray(value)) return { kind: 'list' };
  if (value && typeof value === 'object') {
    const entries: Record<string, EntryShape> = {};
    // Sorting gives both locales the same entry order however their sources are arranged.
    for (const key of Object.keys(value).sort()) {
      entries[key] = shapeOf((value as Record<string, unknown>)[key]);
    }
    return { kind: 'map', entries };
  }
  throw new Error(`unexpected catalogue entry: ${String(value)}`);
}
