import { Type, type Static } from 'typebox';
import { CardRecord, SortEntry } from './card.js';
import { StoredCalculatedFieldDict } from './calculatedField.js';
import { FILTER_DEFS, StoredFilterTree } from './filter.js';
import { EXPRESSION_DEFS, StoredMeasure } from './measure.js';
import { Dict, Id, IdDict } from './schema.js';

/** The analysis document, exactly as stored by the data service. */
export const AnalysisDocument = Type.Object({
  title: Type.String(),
  description: Type.Optional(Type.String()),
  card_dict: IdDict(CardRecord),
  /** Board order of the cards, top to bottom. */
  cardsOrder: Type.Array(Id),
  /** Readers treat an absent map as empty. */
  measure_dict: Type.Optional(IdDict(StoredMeasure)),
  calculated_field_dict: StoredCalculatedFieldDict,
  /** Source field id (a column name, any text) → the user's display name. */
  field_labels: Dict(Type.String()),
  report_filter: StoredFilterTree,
  data_view_filter: StoredFilterTree,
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
 * The body of a save: a whole stored document, checked at every part the page reads, with the
 * definitions its recursive parts (filters, measure expressions) refer to. Keys the schema does
 * not name are kept as sent.
 */
export const SavedAnalysis = Type.Unsafe<StoredAnalysisDocument>(
  Type.Cyclic(
    {
      ...FILTER_DEFS,
      ...EXPRESSION_DEFS,
      StoredAnalysisDocument: Type.Object({
        ...AnalysisDocument.properties,
        calculated_field_dict: Type.Optional(AnalysisDocument.properties.calculated_field_dict),
        field_labels: Type.Optional(AnalysisDocument.properties.field_labels),
        report_filter: Type.Optional(AnalysisDocument.properties.report_filter),
        data_view_filter: Type.Optional(AnalysisDocument.properties.data_view_filter),
        data_view_sort: Type.Optional(AnalysisDocument.properties.data_view_sort),
      }),
    },
    'StoredAnalysisDocument',
  ),
);
