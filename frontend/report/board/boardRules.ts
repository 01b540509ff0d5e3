import type { AnalysisDocument } from '../../analysis/document';

/** The chosen card while it exists, else the first card, else none. */
export function activeCardId(chosen: string | null, doc: AnalysisDocument): string | null {
  if (chosen !== null && Object.hasOwn(doc.card_dict, chosen)) return chosen;
  return doc.cardsOrder[0] ?? null;
}

/** The card chosen after deleting one: the next in order, else the previous, else none. */
export function chosenAfterDelete(order: readonly string[], deleted: string): string | null {
  const at = order.indexOf(deleted);
  if (at === -1) return order[0] ?? null;
  return order[at + 1] ?? order[at - 1] ?? null;
}

/** Where a scroll target points once the board has updated. */
export type ScrollTarget =
  | { readonly kind: 'card'; readonly id: string }
  | { readonly kind: 'after'; readonly anchor: string }
  | { readonly kind: 'last' };

/** The card a target resolves to in the present order, or none yet. */
export function resolveScrollTarget(target: ScrollTarget, order: readonly string[]): string | null {
  if (target.kind === 'card') return order.includes(target.id) ? target.id : null;
  if (target.kind === 'last') return order.at(-1) ?? null;
  const at = order.indexOf(target.anchor);
  return at === -1 ? null : (order[at + 1] ?? null);
}

/** Vertical extent of a box on screen. */
export interface Span {
  readonly top: number;
  readonly bottom: number;
}

/** A card counts as in view when at least 60 % of the smaller of its and the area's height shows. */
export function needsScroll(card: Span, area: Span): boolean {
  const overlap = Math.max(0, Math.min(card.bottom, area.bottom) - Math.max(card.top, area.top));
  const smaller = Math.min(card.bottom - card.top, area.bottom - area.top);
  return overlap < 0.6 * smaller;
}
