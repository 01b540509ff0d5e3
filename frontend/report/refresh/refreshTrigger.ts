import type { AnalysisDocument, CardRecord } from '../../analysis/document';
import type { FilterNode } from '../../analysis/filterTree';
import { querySignature } from './querySignature';

/** What the automatic trigger remembers between evaluations. */
export interface TriggerMemory {
  readonly signatures: ReadonlyMap<string, string>;
  readonly measures: string;
  readonly calculatedFields: string;
}

/** What one evaluation asks for: nothing, every data card, or the listed cards. */
export type TriggerDecision =
  | { readonly kind: 'none' }
  | { readonly kind: 'all' }
  | { readonly kind: 'cards'; readonly ids: readonly string[] };

/** Signatures by card record; a card record and a report filter never change once made. */
const signatureCache = new WeakMap<CardRecord, { filter: FilterNode; signature: string }>();

function signatureOf(card: CardRecord, filter: FilterNode): string {
  const cached = signatureCache.get(card);
  if (cached?.filter === filter) return cached.signature;
  const signature = querySignature(card, filter);
  signatureCache.set(card, { filter, signature });
  return signature;
}

function remember(doc: AnalysisDocument, calculatedFields: string): TriggerMemory {
  const signatures = new Map<string, string>();
  for (const id of doc.cardsOrder) {
    const card = doc.card_dict[id];
    if (card && card.display_mode !== 'text')
      signatures.set(id, signatureOf(card, doc.report_filter));
  }
  return { signatures, measures: JSON.stringify(doc.measure_dict ?? {}), calculatedFields };
}

/**
 * One evaluation of the automatic trigger. The first one (no memory) only remembers. A change of
 * any measure or calculated field refreshes every data card; otherwise the cards whose signature
 * changed (new cards included) are refreshed.
 */
export function evaluateTrigger(
  memory: TriggerMemory | null,
  doc: AnalysisDocument,
  calculatedFieldDict: unknown,
): { memory: TriggerMemory; decision: TriggerDecision } {
  const next = remember(doc, JSON.stringify(calculatedFieldDict ?? {}));
  if (!memory) return { memory: next, decision: { kind: 'none' } };
  if (next.measures !== memory.measures || next.calculatedFields !== memory.calculatedFields) {
    return { memory: next, decision: { kind: 'all' } };
  }
  const ids = [...next.signatures]
    .filter(([id, signature]) => memory.signatures.get(id) !== signature)
    .map(([id]) => id);
  return { memory: next, decision: ids.length === 0 ? { kind: 'none' } : { kind: 'cards', ids } };
}
