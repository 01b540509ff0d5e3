import type { AnalysisDocument } from '../../analysis/document';
import type { RenderResult } from '../../core/api/types';
import type { RenderData } from './refreshPlan';

const isDataCard = (doc: AnalysisDocument, id: string) =>
  Object.hasOwn(doc.card_dict, id) && doc.card_dict[id]!.display_mode !== 'text';

function isRenderResult(value: unknown): value is RenderResult {
  if (typeof value !== 'object' || value === null) return false;
  const result = value as Record<string, unknown>;
  return (
    Array.isArray(result.data) &&
    Array.isArray(result.index_columns) &&
    Array.isArray(result.value_columns)
  );
}

/**
 * The stored results that can be shown: those of the document's data cards in the present shape.
 * Results of cards the document no longer has, or of an older shape, are dropped.
 */
export function usableResults(stored: unknown, doc: AnalysisDocument): RenderData {
  if (typeof stored !== 'object' || stored === null) return {};
  const kept: Record<string, RenderResult> = {};
  for (const [id, result] of Object.entries(stored)) {
    if (isDataCard(doc, id) && isRenderResult(result)) kept[id] = result;
  }
  return kept;
}

/** The data cards, in board order, that have no result to show. */
export function cardsWithoutResult(doc: AnalysisDocument, results: RenderData): string[] {
  return doc.cardsOrder.filter((id) => isDataCard(doc, id) && !Object.hasOwn(results, id));
}

/** The results stored with a save: those of the cards the document holds. */
export function resultsToSave(doc: AnalysisDocument, results: RenderData): RenderData {
  return Object.fromEntries(
    Object.entries(results).filter(([id]) => Object.hasOwn(doc.card_dict, id)),
  );
}
