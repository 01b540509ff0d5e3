import { compileFilter, type FieldLookup, type SqlFragment } from '../query/filter.js';
import { isNumericFamily, typeFamily } from '../sql/types.js';
import { CardFailure } from './messages.js';
import {
  AGGREGATIONS,
  MEASURE_VALUES,
  type AnalysisDocument,
  type Aggregation,
  type BinaryOperator,
  type Card,
  type ExpressionNode,
  type FilterGroup,
  type Measure,
  type ShowValueAsType,
  type SortEntry,
} from './types.js';

/** A row or column field of the pivot. */
export interface PlanDim {
  fieldId: string;
  sql: string;
}

/** One aggregation of a measure over a field. */
export interface PlanAggregation {
  agg: Aggregation;
  sql: string;
  /** The field's type is numeric, so sum/avg/min/max can read it as it is. */
  numeric: boolean;
}

export type PlanExpr =
  | { kind: 'agg'; agg: PlanAggregation }
  | { kind: 'const'; value: number }
  | { kind: 'op'; op: BinaryOperator; left: PlanExpr; right: PlanExpr };

/** Where the base field of a difference or ratio sits in the pivot; null when it is not there. */
export interface BaseField {
  axis: 'row' | 'column';
  index: number;
}

export type PlanShowAs =
  | { type: 'pct_total' | 'pct_col_total' | 'pct_row_total' }
  | {
      type: 'difference_from' | 'pct_difference_from' | 'pct_of';
      base: BaseField | null;
      /** Base item: a label text or number, or the previous-item marker. */
      item: string | number | null;
    };

export interface PlanMeasure {
  id: string;
  expr: PlanExpr;
  /** The measure's own filter; its aggregations see only rows passing it. */
  filter: SqlFragment | null;
  showAs: PlanShowAs | null;
}

/** A card's pivot with every reference resolved, ready to compile. */
export interface PivotPlan {
  rows: PlanDim[];
  columns: PlanDim[];
  /** Level of the measure header among the column levels (0 = on top, columns.length = at the bottom). */
  measureLevel: number;
  measures: PlanMeasure[];
  /** Conditions every row must pass (card filter, report filter). */
  where: SqlFragment[];
  sort: SortEntry | null;
}

const BASE_ITEM_TYPES: ReadonlySet<ShowValueAsType> = new Set([
  'difference_from',
  'pct_difference_from',
  'pct_of',
]);
const TOTAL_TYPES: ReadonlySet<ShowValueAsType> = new Set([
  'pct_total',
  'pct_col_total',
  'pct_row_total',
]);
const OPERATORS: ReadonlySet<string> = new Set(['+', '-', '*', '/']);

class Planner {
  constructor(
    private readonly doc: AnalysisDocument,
    private readonly fields: FieldLookup,
  ) {}

  /** The field's SQL, or a card failure naming why it cannot be used. */
  fieldSql(id: unknown): string {
    if (typeof id !== 'string' || id === '')
      throw new CardFailure('unknownField', String(id ?? ''));
    const error = this.fields.errorOf(id);
    if (error !== undefined) throw new CardFailure('brokenField', this.fields.nameOf(id), error);
    const sql = this.fields.sqlOf(id);
    if (sql === undefined) throw new CardFailure('unknownField', id);
    return sql;
  }

  filter(group: FilterGroup | undefined): SqlFragment | null {
    if (!group || !Array.isArray(group.children) || group.children.length === 0) return null;
    this.checkFilterFields(group);
    const compiled = compileFilter(group, this.fields);
    return compiled.sql.trim() === '' ? null : compiled;
  }

  private checkFilterFields(group: FilterGroup): void {
    for (const child of group.children) {
      if (child.type === 'group') this.checkFilterFields(child);
      else this.fieldSql(child.field_id);
    }
  }

  dims(ids: unknown): PlanDim[] {
    const list = Array.isArray(ids) ? ids : [];
    const seen = new Set<string>();
    const dims: PlanDim[] = [];
    for (const id of list) {
      if (id === MEASURE_VALUES || seen.has(id as string)) continue;
      seen.add(id as string);
      dims.push({ fieldId: id as string, sql: this.fieldSql(id) });
    }
    return dims;
  }

  aggregation(agg: unknown, fieldId: unknown, measureName: string): PlanAggregation {
    if (!AGGREGATIONS.includes(agg as Aggregation) || typeof fieldId !== 'string' || !fieldId)
      throw new CardFailure('incompleteMeasure', measureName);
    const sql = this.fieldSql(fieldId);
    return {
      agg: agg as Aggregation,
      sql,
      numeric: isNumericFamily(typeFamily(this.fields.typeOf(fieldId))),
    };
  }

  expression(node: ExpressionNode | undefined, measureName: string): PlanExpr {
    if (!node || typeof node !== 'object') throw new CardFailure('incompleteMeasure', measureName);
    switch (node.type) {
      case 'aggregation':
        return {
          kind: 'agg',
          agg: this.aggregation(node.aggregation, node.field_id, measureName),
        };
      case 'constant': {
        const value = typeof node.value === 'string' ? Number(node.value) : node.value;
        if (typeof value !== 'number' || !Number.isFinite(value) || (node.value as unknown) === '')
          throw new CardFailure('incompleteMeasure', measureName);
        return { kind: 'const', value };
      }
      case 'binary_op':
        if (!OPERATORS.has(node.operator)) throw new CardFailure('incompleteMeasure', measureName);
        return {
          kind: 'op',
          op: node.operator,
          left: this.expression(node.left, measureName),
          right: this.expression(node.right, measureName),
        };
      default:
        throw new CardFailure('incompleteMeasure', measureName);
    }
  }

  showAs(measure: Measure, rows: PlanDim[], columns: PlanDim[]): PlanShowAs | null {
    const sva = measure.show_value_as;
    if (!sva || typeof sva !== 'object') return null;
    if (TOTAL_TYPES.has(sva.type as ShowValueAsType))
      return { type: sva.type as 'pct_total' | 'pct_col_total' | 'pct_row_total' };
    if (!BASE_ITEM_TYPES.has(sva.type as ShowValueAsType)) return null;
    const rowIndex = rows.findIndex((d) => d.fieldId === sva.field_id);
    const colIndex = columns.findIndex((d) => d.fieldId === sva.field_id);
    const base: BaseField | null =
      rowIndex >= 0
        ? { axis: 'row', index: rowIndex }
        : colIndex >= 0
          ? { axis: 'column', index: colIndex }
          : null;
    const item = typeof sva.value === 'string' || typeof sva.value === 'number' ? sva.value : null;
    return {
      type: sva.type as 'difference_from' | 'pct_difference_from' | 'pct_of',
      base,
      item,
    };
  }

  private measureExpression(measure: Measure, name: string): PlanExpr {
    if (measure.type === 'calculated') return this.expression(measure.expression, name);
    if (measure.type === undefined || measure.type === 'quick')
      return { kind: 'agg', agg: this.aggregation(measure.agg, measure.field_id, name) };
    throw new CardFailure('unsupportedMeasure', name);
  }

  measure(id: string, rows: PlanDim[], columns: PlanDim[]): PlanMeasure {
    const measure = this.doc.measure_dict?.[id];
    if (!measure || typeof measure !== 'object') throw new CardFailure('unknownMeasure', id);
    const name = typeof measure.name === 'string' && measure.name ? measure.name : id;
    const expr = this.measureExpression(measure, name);
    return {
      id,
      expr,
      filter: this.filter(measure.filter),
      showAs: this.showAs(measure, rows, columns),
    };
  }
}

/**
 * Resolves a card's pivot against the document and the story's fields. Every unknown or broken
 * reference is a `CardFailure`; nothing here touches the data.
 */
export function planCard(card: Card, doc: AnalysisDocument, fields: FieldLookup): PivotPlan {
  const planner = new Planner(doc, fields);
  const rowIds = Array.isArray(card.pivot?.rows) ? card.pivot.rows : [];
  const colIds = Array.isArray(card.pivot?.columns) ? card.pivot.columns : [];
  const rows = planner.dims(rowIds);
  const columns = planner.dims(colIds);
  const before = colIds.indexOf(MEASURE_VALUES);
  const measureLevel =
    before < 0
      ? columns.length
      : colIds.slice(0, before).filter((id, i, all) => all.indexOf(id) === i).length;
  const measureIds = Array.isArray(card.measure_ids) ? [...new Set(card.measure_ids)] : [];
  const measures = measureIds.map((id) => planner.measure(id, rows, columns));
  const where = [planner.filter(card.filter), planner.filter(doc.report_filter)].filter(
    (f): f is SqlFragment => f !== null,
  );
  const first = Array.isArray(card.sorting) ? card.sorting[0] : undefined;
  const sort =
    first && typeof first.id === 'string' ? { id: first.id, desc: first.desc === true } : null;
  return { rows, columns, measureLevel, measures, where, sort };
}
