/** The render's names for the wire contract's types of documents and results. */
export {
  AGGREGATIONS,
  MEASURE_VALUES_COLUMN as MEASURE_VALUES,
  NA_LABEL,
  PREVIOUS_ITEM,
} from '@tessarine/contract';
export type {
  Aggregation,
  BinaryOperator,
  CardError,
  ExpressionNode,
  FilterGroup,
  MeasureDraft as Measure,
  RenderAnalysis as AnalysisDocument,
  RenderAnswer,
  RenderCard as Card,
  RenderResult,
  ResultColumn,
  ResultRow,
  SortRequest as SortEntry,
} from '@tessarine/contract';
