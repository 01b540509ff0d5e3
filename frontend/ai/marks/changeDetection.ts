/*
 * Works out what one step changed by comparing the documents before and after it, and which badge
 * sums that up. `stepChanges` walks the new board order, gets the kinds of each surviving card
 * from `kindsOf` and compares the report's fields itself. `badgeKey` later reduces such a list of
 * kinds to a single key.
 */
import { isCardEmpty, type AnalysisDocument, type CardRecord } from '../../analysis/document';
import { ownEntry } from '../../analysis/ids';

export type CardChange = 'created' | 'moved' | 'title' | 'filters' | 'text' | 'other';
export type ReportChange = 'title' | 'filters' | 'other';

/** The marks one step asks for: cards in board order and the report's own kinds. */
export interface StepChanges {
  readonly cards: readonly { readonly id: string; readonly changes: readonly CardChange[] }[];
  readonly report: readonly ReportChange[];
}

const absent = (v: unknown) => v === null || v === undefined;

/** Equality where null and absent are one, arrays compare by element and objects by key. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (absent(a) || absent(b)) return absent(a) && absent(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => deepEqual(x, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  // Takes the keys of both sides, so a key present on one side only is compared with undefined:
  // `{a: 1, b: null}` equals `{a: 1}`, but `{a: 1, b: 0}` does not.
  return [...new Set([...Object.keys(x), ...Object.keys(y)])].every((k) => deepEqual(x[k], y[k]));
}

/** The card without the keys compared on their own. */
const rest = (card: CardRecord) => ({
  ...card,
  title: undefined,
  filter: undefined,
  text: undefined,
});

function kindsOf(prev: CardRecord, next: CardRecord): CardChange[] {
  const kinds: CardChange[] = [];
  if (prev.title !== next.title) kinds.push('title');
  if (!deepEqual(prev.filter, next.filter)) kinds.push('filters');
  if ((prev.text ?? '') !== (next.text ?? '')) kinds.push('text');
  // Catches a change in any field without a kind of its own; the three compared above are blanked
  // on both sides and can't count twice.
  if (!deepEqual(rest(prev), rest(next))) kinds.push('other');
  return kinds;
}

/** What a step changed, from the documents before and after it and the card it is about. */
export function stepChanges(
  before: AnalysisDocument,
  after: AnalysisDocument,
  cardId: string | null,
): StepChanges {
  const cards: { id: string; changes: CardChange[] }[] = [];
  // Only cards on the new board are visited, so a deleted card gets no mark.
  for (const id of after.cardsOrder) {
    const next = ownEntry(after.card_dict, id);
    if (!next) continue;
    const prev = ownEntry(before.card_dict, id);
    // Filling an empty data card counts as creating it. A text card is exempt, so its first text
    // is reported as `text`.
    if (!prev || (isCardEmpty(prev) && prev.display_mode !== 'text' && !isCardEmpty(next))) {
      cards.push({ id, changes: ['created'] });
      continue;
    }
    const kinds = kindsOf(prev, next);
    // Moving one card shifts the positions of others too: from a, b to b, a both indexes change.
    // Hence only the card the step names is marked as moved.
    if (kinds.length) cards.push({ id, changes: kinds });
    else if (id === cardId && before.cardsOrder.indexOf(id) !== after.cardsOrder.indexOf(id))
      cards.push({ id, changes: ['moved'] });
  }
  const report: ReportChange[] = [];
  if (before.title !== after.title) report.push('title');
  if (!deepEqual(before.report_filter, after.report_filter)) report.push('filters');
  if ((before.description ?? '') !== (after.description ?? '')) report.push('other');
  return { cards, report };
}

export type BadgeKey =
  'created' | 'moved' | 'updated' | 'text' | 'titleAndFilters' | 'title' | 'filters';

/** Which badge text names the kinds. */
export function badgeKey(changes: readonly string[]): BadgeKey {
  if (changes.includes('created')) return 'created';
  const kinds = changes.filter((c) => c !== 'moved');
  if (kinds.length === 0) return 'moved';
  if (kinds.includes('other')) return 'updated';
  // Text with a title has no badge of its own and reads `updated`; text with filters reads `text`.
  if (kinds.includes('text')) return kinds.includes('title') ? 'updated' : 'text';
  if (kinds.includes('title') && kinds.includes('filters')) return 'titleAndFilters';
  return kinds.includes('title') ? 'title' : 'filters';
}
