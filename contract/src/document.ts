import { Type, type Static } from 'typebox';
import { CardRecord, SortEntry } from './card.js';
import { CalculatedFieldDict } from './calculatedField.js';
import { FilterTree } from './filter.js';
import type { Measure } from './measure.js';
import { CheckedLater, Dict } from './schema.js';

/** The analysis document, exactly as stored by the data service. */
export const AnalysisDocument = Type.Object({
  title: Type.String(),
  description: Type.Optional(Type.String()),
  card_dict: Dict(CardRecord),
  /** Board order of the cards, top to bottom. */
  cardsOrder: Type.Array(Type.String()),
  /** Readers treat an absent map as empty. */
  measure_dict: Type.Optional(Dict(CheckedLater<Measure>())),
  calculated_field_dict: CalculatedFieldDict,
  /** Source field id → the user's display name. */
  field_labels: Dict(Type.String()),
  report_filter: FilterTree,
  data_view_filter: FilterTree,
  data_view_sort: Type.Array(SortEntry),
});
export type AnalysisDocument = Static<typeof AnalysisDocument>;

/** The fields a stored document may lack; `loadDefaults` gives them. */
type LoadDefaulted =
  | 'calculated_field_dict'
  | 'field_labels'
  | 'report_filter'
  | 'data_view_filter'
  | 'data_view_sort';

/** A stored document, which may lack the fields that get defaults at load. */
export type StoredAnalysisDocument = Omit<AnalysisDocument, LoadDefaulted> &
  Partial<Pick<AnalysisDocument, LoadDefaulted>>;

/**
 * The body of a save. The document is stored whole as sent; only the parts the story list and
 * the board cannot do without are checked.
 */
export const SavedAnalysis = Type.Unsafe<StoredAnalysisDocument>(
  Type.Object({
    title: Type.String(),
    card_dict: Dict(Type.Object({})),
    cardsOrder: Type.Array(Type.String()),
  }),
);
