import type { AnalysisDocument, CardRecord } from '../document';

/**
 * Helpers for structural sharing: each returns its input untouched when the
 * edit changes nothing, so callers can compare by identity.
 */

/** The record with one field set; the same record when the field already holds that very value. */
export function assign<T extends object, K extends keyof T>(record: T, key: K, value: T[K]): T {
  if (Object.hasOwn(record, key) && Object.is(record[key], value)) return record;
  return { ...record, [key]: value };
}

/**
 * Shallow copy of a map, leaving out one key. Maps of hundreds of entries
 * (cards, measures) are dictionary objects in the engine, and copying them
 * key by key is several times faster than spreading them.
 */
function copyMap<V>(map: Readonly<Record<string, V>>, leaveOut?: string): Record<string, V> {
  const copy: Record<string, V> = {};
  const keys = Object.keys(map);
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i] as string;
    if (key !== leaveOut) copy[key] = map[key] as V;
  }
  return copy;
}

/** The map with one entry set; the same map when the entry already holds that very value. */
export function withEntry<V>(
  map: Readonly<Record<string, V>>,
  key: string,
  value: V,
): Readonly<Record<string, V>> {
  if (Object.hasOwn(map, key) && Object.is(map[key], value)) return map;
  const next = copyMap(map);
  next[key] = value;
  return next;
}

/** The map without one entry; the same map when the entry is absent. */
export function withoutEntry<V>(
  map: Readonly<Record<string, V>>,
  key: string,
): Readonly<Record<string, V>> {
  return Object.hasOwn(map, key) ? copyMap(map, key) : map;
}

/** The list without the items that fail the test; the same list when none fails. */
export function keepWhere<T>(list: readonly T[], test: (item: T) => boolean): readonly T[] {
  const kept = list.filter(test);
  return kept.length === list.length ? list : kept;
}

/** The list without repeated items (first occurrence kept); the same list when it has none. */
export function withoutRepeats<T>(list: readonly T[]): readonly T[] {
  const unique = [...new Set(list)];
  return unique.length === list.length ? list : unique;
}

/** True for a whole number that is a position in the list. */
export function isIndexOf(list: readonly unknown[], index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < list.length;
}

/** Applies an edit to one card; nothing when the card does not exist or the edit changes nothing. */
export function updateCard(
  doc: AnalysisDocument,
  cardId: string,
  edit: (card: CardRecord) => CardRecord,
): AnalysisDocument {
  if (!Object.hasOwn(doc.card_dict, cardId)) return doc;
  const card = doc.card_dict[cardId] as CardRecord;
  const next = edit(card);
  return next === card ? doc : { ...doc, card_dict: withEntry(doc.card_dict, cardId, next) };
}

/** Applies an edit to every card; the same document when no card changes. */
export function updateEveryCard(
  doc: AnalysisDocument,
  edit: (card: CardRecord) => CardRecord,
): AnalysisDocument {
  let cardDict: Record<string, CardRecord> | undefined;
  const ids = Object.keys(doc.card_dict);
  for (let i = 0; i < ids.length; i += 1) {
    const id = ids[i] as string;
    const card = doc.card_dict[id] as CardRecord;
    const next = edit(card);
    if (next === card) continue;
    cardDict ??= copyMap(doc.card_dict);
    cardDict[id] = next;
  }
  return cardDict ? { ...doc, card_dict: cardDict } : doc;
}

/** The action that sets one field of a card, when the card exists. */
export function cardSetter<K extends keyof CardRecord>(key: K) {
  return (doc: AnalysisDocument, cardId: string, value: CardRecord[K]): AnalysisDocument =>
    updateCard(doc, cardId, (card) => assign(card, key, value));
}
