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

/** The map with one entry set; the same map when the entry already holds that very value. */
export function withEntry<V>(
  map: Readonly<Record<string, V>>,
  key: string,
  value: V,
): Readonly<Record<string, V>> {
  if (Object.hasOwn(map, key) && Object.is(map[key], value)) return map;
  return { ...map, [key]: value };
}

/** The map without one entry; the same map when the entry is absent. */
export function withoutEntry<V>(
  map: Readonly<Record<string, V>>,
  key: string,
): Readonly<Record<string, V>> {
  if (!Object.hasOwn(map, key)) return map;
  const next = { ...map };
  delete next[key];
  return next;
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
  return next === card ? doc : { ...doc, card_dict: { ...doc.card_dict, [cardId]: next } };
}

/** Applies an edit to every card; the same document when no card changes. */
export function updateEveryCard(
  doc: AnalysisDocument,
  edit: (card: CardRecord) => CardRecord,
): AnalysisDocument {
  let cardDict: Record<string, CardRecord> | undefined;
  for (const [id, card] of Object.entries(doc.card_dict)) {
    const next = edit(card);
    if (next === card) continue;
    cardDict ??= { ...doc.card_dict };
    cardDict[id] = next;
  }
  return cardDict ? { ...doc, card_dict: cardDict } : doc;
}
