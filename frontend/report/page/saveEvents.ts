import type { AnalysisDocument } from '../../analysis/document';

/** Properties of `analysis_saved`: the cards in board order, the measures and calculated fields. */
export function analysisSavedProps(doc: AnalysisDocument) {
  return {
    card_count: doc.cardsOrder.length,
    card_names: doc.cardsOrder.map((id) => doc.card_dict[id]?.title ?? ''),
    measure_names: Object.values(doc.measure_dict ?? {}).map((measure) => measure.name),
    calculated_field_names: Object.values(doc.calculated_field_dict).map((field) => field.name),
  };
}
