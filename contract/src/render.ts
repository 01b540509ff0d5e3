import { Type, type Static } from 'typebox';
import { CardRecord, SortRequest } from './card.js';
import { CalculatedFieldDict } from './calculatedField.js';
import { AnalysisDocument } from './document.js';
import { FilterGroupTree, FilterTree } from './filter.js';
import type { ExpressionNode } from './measure.js';
import { CheckedLater, Dict, Id, IdDict, Nullable } from './schema.js';

/** The parts of a card the render reads; a card being edited may lack any of them. */
export const RenderCard = Type.Partial(
  Type.Object({
    ...Type.Pick(CardRecord, [
      'display_mode',
      'measure_ids',
      'pivot',
      'row_grand_totals',
      'row_subtotals',
    ]).properties,
    filter: FilterTree,
    sorting: Type.Array(SortRequest),
  }),
);
export type RenderCard = Static<typeof RenderCard>;

/**
 * A measure as the render reads it. While it is being edited any part may be missing, and its
 * kind and aggregation are read as texts: the planner answers an incomplete or unknown measure
 * as that card's error, so the other cards still render.
 */
export const MeasureDraft = Type.Partial(
  Type.Object({
    type: Type.String(),
    name: Type.String(),
    agg: Type.String(),
    field_id: Type.String(),
    expression: CheckedLater<ExpressionNode>(),
    filter: FilterGroupTree,
    show_value_as: Type.Object({
      type: Type.String(),
      field_id: Type.Optional(Type.String()),
      value: Type.Optional(Type.Union([Type.String(), Type.Number()])),
    }),
  }),
);
export type MeasureDraft = Static<typeof MeasureDraft>;

/** The parts of the analysis document the render reads. */
export const RenderAnalysis = Type.Partial(
  Type.Object({
    card_dict: IdDict(RenderCard),
    measure_dict: IdDict(MeasureDraft),
    calculated_field_dict: CalculatedFieldDict,
    field_labels: AnalysisDocument.properties.field_labels,
    report_filter: FilterTree,
  }),
);
export type RenderAnalysis = Static<typeof RenderAnalysis>;

export const RenderRequest = Type.Object({
  analysis: RenderAnalysis,
  card_ids: Type.Array(Id),
});
export type RenderRequest = Static<typeof RenderRequest>;

/** Column description of a render result (index columns and the value column tree). */
export interface ResultColumn {
  /** Index column: the field id. Value column: a measure id or one column-field label. */
  header: string;
  /** Key of the column's value in each row (leaf columns). */
  accessorKey?: string;
  /** Identity of a group column (leaves are identified by `accessorKey`). */
  id?: string;
  columns?: ResultColumn[];
  /** Leaf value column: its grand total. */
  footer?: number | null;
  meta?: {
    isMeasure?: boolean;
    /** Leaf of the "Total" column: the measure over every column-field value of its row. */
    isTotal?: boolean;
    align?: 'left' | 'right' | 'center';
    /** Index column of a numeric or boolean field: its label texts read as numbers or booleans. */
    labelType?: LabelType;
  };
}

/** What the label texts of a numeric or boolean row field stand for. */
export type LabelType = 'number' | 'boolean';

/**
 * One row of a render result: label texts under index keys, numbers, decimal texts or null under
 * leaf keys. A subtotal row has, under `SUBTOTAL_LEVEL`, how many row fields it groups by; its
 * labels of the row fields after those are null.
 */
export const ResultRow = Dict(Nullable(Type.Union([Type.String(), Type.Number()])));
export type ResultRow = Static<typeof ResultRow>;

/** Render result of one card. */
export interface RenderResult {
  index_columns: ResultColumn[];
  value_columns: ResultColumn[];
  data: ResultRow[];
}

/** Error record of a card that could not be rendered. */
export const CardError = Type.Object({
  /** The failure in the request's language. */
  message: Type.String(),
  /** Short code of the failure kind, for usage events and the page's reactions. */
  code: Type.String(),
});
export type CardError = Static<typeof CardError>;

export interface RenderAnswer {
  cards: Record<string, RenderResult>;
  errors: Record<string, CardError>;
}

/** The render data map as stored with the story: card id → its last render result. */
export const RenderData = Type.Object({ cards: Dict(Type.Unsafe<RenderResult>(Type.Object({}))) });
export type RenderData = Static<typeof RenderData>;
