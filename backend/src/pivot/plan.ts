import {
  AGGREGATIONS,
  BASE_ITEM_SHOW_AS,
  BINARY_OPERATORS,
  ownEntry,
  TOTAL_SHOW_AS,
  type FilterNode,
  type LabelType,
} from '@tessarine/contract';
import type { FieldGrouping } from '../calc/fieldSet.js';
import {
  checkFilterSize,
  compileFilter,
  type FieldLookup,
  type SqlFragment,
} from '../query/filter.js';
import type { Dialect } from '../sql/dialects/dialect.js';
import { duckdb } from '../sql/dialects/duckdb.js';
import { isNumericFamily, typeFamily } from '../sql/types.js';
import { CardFailure } from './messages.js';
import {
  MEASURE_VALUES,
  type AnalysisDocument,
  type Aggregation,
  type BinaryOperator,
  type Card,
  type ExpressionNode,
  type Measure,
  type SortEntry,
} from './types.js';

/** A row or column field of the pivot. */
export interface PlanDim {
  fieldId: string;
  sql: string;
  /** A cheaper key to group by, when the field has one. */
  grouping?: FieldGrouping;
  /**
   * How DuckDB's own text of a value gives its label: texts as they are, integers and booleans
   * cast to text; absent for other types, whose labels only the service writes.
   */
  sqlLabel?: 'text' | 'cast';
  /** The field is numeric or boolean, so its label texts stand for numbers or booleans. */
  labelType?: LabelType;
  /** The field's values are texts (which order by their bytes). */
  text: boolean;
}

function labelTypeOf(type: string | undefined): LabelType | undefined {
  const family = typeFamily(type);
  if (family === 'boolean') return 'boolean';
  return isNumericFamily(family) ? 'number' : undefined;
}

function sqlLabelOf(type: string | undefined): PlanDim['sqlLabel'] {
  if (type !== undefined && /^VARCHAR$/i.test(type.trim())) return 'text';
  const family = typeFamily(type);
  return family === 'integer' || family === 'boolean' ? 'cast' : undefined;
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
  /** A "Total" column after the column fields' values (cards with column fields and measures). */
  rowGrandTotals: boolean;
  /** Levels of the subtotal rows: how many row fields each groups by (1 to rows - 1). */
  subtotalLevels: number[];
}

const isAggregation = (agg: string | undefined): agg is Aggregation =>
  (AGGREGATIONS as readonly (string | undefined)[]).includes(agg);
const isOperator = (op: string): op is BinaryOperator =>
  (BINARY_OPERATORS as readonly string[]).includes(op);
const isOneOf = <T extends string>(list: readonly T[], value: string): value is T =>
  (list as readonly string[]).includes(value);

class Planner {
  constructor(
    private readonly doc: AnalysisDocument,
    private readonly fields: FieldLookup,
    private readonly dialect: Dialect,
  ) {}

  /** The field's SQL, or a card failure naming why it cannot be used. */
  fieldSql(id: string): string {
    if (id === '') throw new CardFailure('unknownField', id);
    const error = this.fields.errorOf(id);
    if (error !== undefined) throw new CardFailure('brokenField', this.fields.nameOf(id), error);
    const sql = this.fields.sqlOf(id);
    if (sql === undefined) throw new CardFailure('unknownField', id);
    return sql;
  }

  /** A filter's condition; the tree's nodes are checked by the filter compiler. */
  filter(node: FilterNode | undefined): SqlFragment | null {
    if (!node) return null;
    checkFilterSize(node);
    this.checkFilterFields(node);
    const compiled = compileFilter(node, this.fields, this.dialect);
    return compiled.sql.trim() === '' ? null : compiled;
  }

  /** Unknown and broken fields of a filter are the card's failure, named as such. */
  private checkFilterFields(node: FilterNode): void {
    if (node.type === 'condition') this.fieldSql(String(node.field_id ?? ''));
    else if (Array.isArray(node.children)) node.children.forEach((c) => this.checkFilterFields(c));
  }

  dims(ids: readonly string[]): PlanDim[] {
    const seen = new Set<string>();
    const dims: PlanDim[] = [];
    for (const id of ids) {
      if (id === MEASURE_VALUES || seen.has(id)) continue;
      seen.add(id);
      const grouping = this.fields.groupingOf?.(id);
      const type = this.fields.typeOf(id);
      const sqlLabel = sqlLabelOf(type);
      const labelType = labelTypeOf(type);
      dims.push({
        fieldId: id,
        sql: this.fieldSql(id),
        text: typeFamily(type) === 'text',
        ...(grouping ? { grouping } : {}),
        ...(sqlLabel ? { sqlLabel } : {}),
        ...(labelType ? { labelType } : {}),
      });
    }
    return dims;
  }

  aggregation(
    agg: string | undefined,
    fieldId: string | undefined,
    measureName: string,
  ): PlanAggregation {
    if (!isAggregation(agg) || !fieldId) throw new CardFailure('incompleteMeasure', measureName);
    const sql = this.fieldSql(fieldId);
    return { agg, sql, numeric: isNumericFamily(typeFamily(this.fields.typeOf(fieldId))) };
  }

  /** A measure's expression tree; its nodes are checked here (the request only asks for an object). */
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
        if (!isOperator(node.operator)) throw new CardFailure('incompleteMeasure', measureName);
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
    if (!sva) return null;
    const type = sva.type;
    if (isOneOf(TOTAL_SHOW_AS, type)) return { type };
    if (!isOneOf(BASE_ITEM_SHOW_AS, type)) return null;
    const rowIndex = rows.findIndex((d) => d.fieldId === sva.field_id);
    const colIndex = columns.findIndex((d) => d.fieldId === sva.field_id);
    const base: BaseField | null =
      rowIndex >= 0
        ? { axis: 'row', index: rowIndex }
        : colIndex >= 0
          ? { axis: 'column', index: colIndex }
          : null;
    return { type, base, item: sva.value ?? null };
  }

  private measureExpression(measure: Measure, name: string): PlanExpr {
    if (measure.type === 'calculated') return this.expression(measure.expression, name);
    if (measure.type === undefined || measure.type === 'quick')
      return { kind: 'agg', agg: this.aggregation(measure.agg, measure.field_id, name) };
    throw new CardFailure('unsupportedMeasure', name);
  }

  measure(id: string, rows: PlanDim[], columns: PlanDim[]): PlanMeasure {
    const measure = ownEntry(this.doc.measure_dict, id);
    if (!measure) throw new CardFailure('unknownMeasure', id);
    const name = measure.name || id;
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
 * Resolves a card's pivot against the document and the story's fields (their SQL, and the
 * filters', in the `dialect` of the story's engine). Every unknown or broken reference is a
 * `CardFailure`; nothing here touches the data.
 */
export function planCard(
  card: Card,
  doc: AnalysisDocument,
  fields: FieldLookup,
  dialect: Dialect = duckdb,
): PivotPlan {
  const planner = new Planner(doc, fields, dialect);
  const rowIds = card.pivot?.rows ?? [];
  const colIds = card.pivot?.columns ?? [];
  const rows = planner.dims(rowIds);
  const columns = planner.dims(colIds);
  const before = colIds.indexOf(MEASURE_VALUES);
  const measureLevel =
    before < 0
      ? columns.length
      : colIds.slice(0, before).filter((id, i, all) => all.indexOf(id) === i).length;
  const measureIds = [...new Set(card.measure_ids)];
  const measures = measureIds.map((id) => planner.measure(id, rows, columns));
  const where = [planner.filter(card.filter), planner.filter(doc.report_filter)].filter(
    (f): f is SqlFragment => f !== null,
  );
  const first = card.sorting?.[0];
  const sort = first ? { id: first.id, desc: first.desc === true } : null;
  const hasMeasures = measures.length > 0;
  const rowGrandTotals = hasMeasures && columns.length > 0 && card.row_grand_totals !== false;
  const subtotalLevels =
    hasMeasures && card.row_subtotals === true
      ? Array.from({ length: Math.max(0, rows.length - 1) }, (_, i) => i + 1)
      : [];
  return {
    rows,
    columns,
    measureLevel,
    measures,
    where,
    sort,
    rowGrandTotals,
    subtotalLevels,
  };
}
