/*
 * Turns a plan and its answer into columns and rows. The columns are built first, since their keys
 * are also the property names of the row cells. Rows that arrive as JSON text then pass through
 * untouched; otherwise each row is computed cell by cell and put in order, by one path for plain
 * rows and another when there are subtotals.
 */
import { NONE, type PivotAnswer, type Tuple } from './answer.js';
import { indexColumnId, totalColumnId } from './columnIds.js';
import { columnTree, leavesOf, type Leaf } from './columnTree.js';
import type { PivotPlan } from './plan.js';
import { footerValue, shownValue, type RowRef } from './showValuesAs.js';
import { orderWithSubtotals, rowLabels, subtotalRefs } from './subtotals.js';
import { NA_LABEL, type RenderResult, type ResultColumn, type ResultRow } from './types.js';

function nullsLast(a: number | null, b: number | null, desc: boolean): number {
  // Settled before `desc` is looked at, so nulls end up last in both directions: 2, null, 5 sorted
  // descending gives 5, 2, null.
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  return desc ? b - a : a - b;
}

/** Orders rows by the card's sort entry; ties (and an unknown id) keep the label order. */
function sortRows(
  plan: PivotPlan,
  tuples: Tuple[],
  data: ResultRow[],
  indexKeys: string[],
  leafKeys: Set<string>,
): ResultRow[] {
  const sort = plan.sort;
  if (sort === null) return data;
  // Positions are sorted, not rows, because `tuples[i]` and `data[i]` describe the same row and
  // must stay paired. Values 3, null, 7 descending give the order 2, 0, 1.
  const order = tuples.map((_, i) => i);
  const field = indexKeys.indexOf(sort.id);
  if (field >= 0) {
    const rank = (i: number) =>
      tuples[i]!.labels[field] === NA_LABEL ? null : tuples[i]!.ords[field]!;
    order.sort((a, b) => nullsLast(rank(a), rank(b), sort.desc === true));
  } else if (leafKeys.has(sort.id)) {
    const value = (i: number) => data[i]![sort.id] as number | null;
    order.sort((a, b) => nullsLast(value(a), value(b), sort.desc === true));
  }
  return order.map((i) => data[i]!);
}

/** A render result whose rows DuckDB wrote: their JSON objects, comma-separated, as UTF-8. */
export interface JsonRowsResult extends Omit<RenderResult, 'data'> {
  rowsJson: Uint8Array;
}

/**
 * Told apart by the presence of the `rowsJson` key, so a result with `data` must not carry that
 * key, even as undefined.
 */
export type ShapedResult = RenderResult | JsonRowsResult;

/** The result with its rows as objects, read from their JSON text when DuckDB wrote them. */
export function resultObject(result: ShapedResult): RenderResult {
  if (!('rowsJson' in result)) return result;
  const { rowsJson, ...head } = result;
  const data = JSON.parse(`[${new TextDecoder().decode(rowsJson)}]`) as ResultRow[];
  return { ...head, data };
}

/** The "Total" column's leaves, one per measure, after the column fields' values. */
function totalLeaves(plan: PivotPlan, answer: PivotAnswer): ResultColumn[] {
  if (!plan.rowGrandTotals) return [];
  return plan.measures.map((m, i) => {
    const key = totalColumnId(m.id);
    const footer = footerValue(answer, i, m.showAs, null);
    return {
      header: m.id,
      accessorKey: key,
      id: key,
      footer,
      meta: { isMeasure: true, isTotal: true },
    };
  });
}

/**
 * Turns an answer into the render result: label columns, the value column tree (and the
 * "Total" column), the rows with their subtotal rows (as they came when DuckDB wrote them).
 */
export function shapeResult(plan: PivotPlan, answer: PivotAnswer): ShapedResult {
  const hasMeasures = plan.measures.length > 0;
  // With measures but no row fields, the single `NONE` tuple yields one row to hold the values;
  // with neither there are no rows. Columns follow the same rule.
  const rowTuples = plan.rows.length ? answer.rows.sorted() : hasMeasures ? [NONE] : [];
  const colTuples = plan.columns.length ? answer.columns.sorted() : hasMeasures ? [NONE] : [];
  const measureIds = plan.measures.map((m) => m.id);
  const leaves =
    plan.columns.length || hasMeasures ? leavesOf(colTuples, measureIds, plan.measureLevel) : [];

  const indexKeys = plan.rows.map((d) => indexColumnId(d.fieldId));
  const index_columns = plan.rows.map((d, i) => ({
    header: d.fieldId,
    accessorKey: indexKeys[i]!,
    ...(d.labelType ? { meta: { labelType: d.labelType } } : {}),
  }));
  const footerOf = (leaf: Leaf) =>
    leaf.measure === null
      ? undefined
      : footerValue(answer, leaf.measure, plan.measures[leaf.measure]!.showAs, leaf.column);
  const totals = totalLeaves(plan, answer);
  const value_columns = [...columnTree(leaves, footerOf), ...totals];
  // A zero-length byte array is still truthy, so an answer without rows leaves here too. No
  // sorting happens on this path.
  if (answer.rowsJson) return { index_columns, value_columns, rowsJson: answer.rowsJson };

  const level = plan.rows.length;
  const rowOf = (ref: RowRef): ResultRow => {
    const out = rowLabels(ref, indexKeys);
    for (const leaf of leaves)
      out[leaf.key] =
        leaf.measure === null
          ? null
          : shownValue(answer, leaf.measure, plan.measures[leaf.measure]!.showAs, ref, leaf.column);
    plan.measures.forEach((m, i) => {
      // `totals` is empty when the plan has no row grand totals, and then no total cell is
      // written.
      if (totals[i]) out[totals[i].accessorKey!] = shownValue(answer, i, m.showAs, ref, null);
    });
    return out;
  };
  const refs = rowTuples.map((tuple): RowRef => ({ tuple, level }));
  // With two row fields and subtotal level 1, the combinations (1,1), (1,2), (2,1) gain subtotal
  // rows for 1 and 2, five rows in all. The sort entry is applied while these are grouped, so
  // `sortRows` is not used.
  if (plan.subtotalLevels.length) {
    const placed = [...refs, ...subtotalRefs(plan.subtotalLevels, rowTuples)].map((ref) => ({
      ref,
      data: rowOf(ref),
    }));
    return { index_columns, value_columns, data: orderWithSubtotals(plan, placed, indexKeys) };
  }
  const data = refs.map(rowOf);
  // Total keys are included so that a card can be sorted by its "Total" column.
  const leafKeys = new Set([...leaves.map((l) => l.key), ...totals.map((t) => t.accessorKey!)]);
  return {
    index_columns,
    value_columns,
    data: sortRows(plan, rowTuples, data, indexKeys, leafKeys),
  };
}
