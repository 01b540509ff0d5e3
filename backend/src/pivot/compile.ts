import type { DuckDBValue } from '@duckdb/node-api';
import type { SqlFragment } from '../query/filter.js';
import { MAX_CELLS, MAX_COLUMN_LEAVES, MAX_ROWS } from './limits.js';
import { jsonRowColumns, jsonRowsAnswer } from './jsonRows.js';
import { aggregateCall, aggregationInput, measureSql } from './measureSql.js';
import type { QueryLayout, ResultSets } from './layout.js';
import type { PivotPlan, PlanAggregation, PlanExpr } from './plan.js';

interface CompiledPivot extends SqlFragment {
  layout: QueryLayout;
}

function needs(plan: PivotPlan, ...types: string[]): boolean {
  return plan.measures.some((m) => m.showAs !== null && types.includes(m.showAs.type));
}

/** GROUPING(d0, …, dn-1) of a set that groups by the fields in `included` (d0 is the high bit). */
function groupingId(fieldCount: number, included: number[]): number {
  let id = 0;
  for (let i = 0; i < fieldCount; i++) if (!included.includes(i)) id += 2 ** (fieldCount - 1 - i);
  return id;
}

function resultSets(plan: PivotPlan): { sets: ResultSets; groupings: number[][] } {
  const n = plan.rows.length + plan.columns.length;
  const all = [...Array(n).keys()];
  const rowFields = all.slice(0, plan.rows.length);
  const colFields = all.slice(plan.rows.length);
  const groupings: number[][] = [all];
  const add = (fields: number[]): number => {
    const id = groupingId(n, fields);
    if (!groupings.some((g) => groupingId(n, g) === id)) groupings.push(fields);
    return id;
  };
  const hasMeasures = plan.measures.length > 0;
  const rowTotals = plan.rowGrandTotals || needs(plan, 'pct_row_total');
  const sets: ResultSets = {
    cells: 0,
    columnTotals: hasMeasures ? add(colFields) : null,
    rowTotals: rowTotals ? add(rowFields) : null,
    grand: plan.rowGrandTotals || needs(plan, 'pct_total', 'pct_row_total') ? add([]) : null,
    subtotals: plan.subtotalLevels.map((level) => ({
      level,
      cells: add([...rowFields.slice(0, level), ...colFields]),
      rowTotals: rowTotals ? add(rowFields.slice(0, level)) : null,
    })),
  };
  return { sets, groupings };
}

/** Distinct SQL expressions given as named columns of one query stage. */
class Columns {
  readonly exprs: string[] = [];
  constructor(private readonly prefix: string) {}

  name(expr: string): string {
    let i = this.exprs.indexOf(expr);
    if (i < 0) i = this.exprs.push(expr) - 1;
    return `${this.prefix}${i}`;
  }

  list(): string[] {
    return this.exprs.map((expr, i) => `${expr} AS ${this.prefix}${i}`);
  }
}

/** Rolls one aggregation up from per-cell partials (see `compilePivot`). */
function rolledUp(agg: PlanAggregation, input: string, filter: string | null, partials: Columns) {
  const partial = (fn: PlanAggregation['agg']) => partials.name(aggregateCall(fn, input, filter));
  switch (agg.agg) {
    case 'count':
      return `CAST(COALESCE(sum(${partial('count')}), 0) AS DOUBLE)`;
    case 'avg':
      return `(CAST(sum(${partial('sum')}) AS DOUBLE) / NULLIF(CAST(sum(${partial('count')}) AS DOUBLE), 0))`;
    default:
      return `CAST(${agg.agg}(${partial(agg.agg)}) AS DOUBLE)`;
  }
}

/**
 * How many distinct combinations of `fields` the answer has: the row count of a part that
 * groups by exactly those fields when there is one, else a distinct count over the cells.
 */
function combinations(fields: string[], partOf: number | null): string {
  if (fields.length === 0) return '1';
  if (partOf !== null) return `count(*) FILTER (WHERE g = ${partOf})`;
  return `count(DISTINCT row(${fields.join(', ')})) FILTER (WHERE g = 0)`;
}

const groupList = (groupings: number[][], d: string[]) =>
  groupings.map((g) => `(${g.map((i) => d[i]).join(', ')})`).join(', ');

/** The aggregations of a measure expression, left to right. */
function aggregationsOf(expr: PlanExpr): PlanAggregation[] {
  if (expr.kind === 'agg') return [expr.agg];
  if (expr.kind === 'const') return [];
  return [...aggregationsOf(expr.left), ...aggregationsOf(expr.right)];
}

/**
 * How the aggregate reads the base rows: `direct` groups them for each part (GROUPING SETS),
 * for one part or the cells with the grand total;
 * `rollup` groups them once into cells of partial results, and the parts from those cells;
 * `distinct` does the same with the one distinct-count input (and its filter flag) among the
 * cells' keys, so the cells count it and the totals count it again over the cells, which are
 * no more (and often far fewer) than the rows.
 */
type Mode = 'direct' | 'rollup' | 'distinct';

/**
 * Compiles a planned card into one query over the table `data`. A base query applies the
 * filters and computes fields (or their cheaper grouping keys), measure inputs and
 * measure-filter flags; the aggregate groups it into cells and totals (see `Mode`); fields
 * grouped by a key get their values from the keys of the few grouped rows. The sizes are
 * checked in the same statement, so an oversized card costs one aggregation and returns one row.
 */
export function compilePivot(plan: PivotPlan): CompiledPivot {
  const dims = [...plan.rows, ...plan.columns];
  const d = dims.map((_, i) => `d${i}`);
  const { sets, groupings } = resultSets(plan);
  const inputs = new Columns('v');
  const partials = new Columns('p');

  const flagParams: DuckDBValue[] = [];
  const flags: string[] = [];
  const flagOf = plan.measures.map((m) => {
    if (!m.filter) return null;
    flagParams.push(...m.filter.params);
    return `f${flags.push(`(${m.filter.sql}) AS f${flags.length}`) - 1}`;
  });
  const distinctKeys = new Map<string, string[]>();
  plan.measures.forEach((m, i) => {
    for (const agg of aggregationsOf(m.expr).filter((a) => a.agg === 'count_distinct')) {
      const key = [inputs.name(aggregationInput(agg)), ...(flagOf[i] ? [flagOf[i]] : [])];
      distinctKeys.set(key.join(' '), key);
    }
  });
  // The grand total beside the cells costs the scan no more than the cells alone.
  const cellsAndGrand =
    groupings.length === 2 && groupings[1]!.length === 0 && distinctKeys.size === 0;
  const mode: Mode =
    groupings.length === 1 || cellsAndGrand
      ? 'direct'
      : distinctKeys.size === 0
        ? 'rollup'
        : distinctKeys.size === 1
          ? 'distinct'
          : 'direct';

  /** The measures' SQL for one part: `cells` groups by every field, `totals` by fewer. */
  const measuresFor = (part: 'cells' | 'totals') => {
    const params: DuckDBValue[] = [];
    const list = plan.measures.map((m, i) => {
      const flag = flagOf[i]!;
      const compiled = measureSql(m.expr, (agg) => {
        const input = inputs.name(aggregationInput(agg));
        if (mode === 'direct') return `CAST(${aggregateCall(agg.agg, input, flag)} AS DOUBLE)`;
        if (agg.agg !== 'count_distinct') return rolledUp(agg, input, flag, partials);
        // Cells are distinct in the counted value, so counting it in a cell counts it once.
        const fn = part === 'cells' ? 'count' : 'count_distinct';
        return `CAST(${aggregateCall(fn, input, flag)} AS DOUBLE)`;
      });
      params.push(...compiled.params);
      return `${compiled.sql} AS m${i}`;
    });
    return { list, params };
  };
  const cellMeasures = measuresFor('cells');

  const baseColumns = [
    ...dims.map((dim, i) => `(${dim.grouping?.key ?? dim.sql}) AS d${i}`),
    ...inputs.list(),
    ...flags,
  ];
  const whereParams = plan.where.flatMap((w) => w.params);
  const where = plan.where.length
    ? ` WHERE ${plan.where.map((w) => `(${w.sql})`).join(' AND ')}`
    : '';
  const base = `SELECT ${baseColumns.length ? baseColumns.join(', ') : '1 AS one'} FROM data${where}`;
  const params = [...flagParams, ...whereParams];
  const layout = layoutOf(plan, sets);

  if (dims.length === 0) {
    const sql = `WITH base AS (${base}) SELECT 1 AS n_rows, 1 AS n_cols, 0 AS g, ${cellMeasures.list.join(', ')} FROM base GROUP BY ()`;
    return { sql, params: [...params, ...cellMeasures.params], layout };
  }

  const stages = [`base AS (${base})`];
  let aggregate: string;
  const cellKeys = [...d, ...(mode === 'distinct' ? [...distinctKeys.values()][0]! : [])];
  if (mode !== 'direct')
    stages.push(
      `cells AS MATERIALIZED (SELECT ${[...cellKeys, ...partials.list()].join(', ')} FROM base GROUP BY ${cellKeys.join(', ')})`,
    );
  if (mode === 'distinct') {
    const parts = [
      `SELECT ${[...d, '0 AS g', ...cellMeasures.list].join(', ')} FROM cells GROUP BY ${d.join(', ')}`,
    ];
    params.push(...cellMeasures.params);
    for (const fields of groupings.slice(1)) {
      const totals = measuresFor('totals');
      const columns = d.map((c, i) => (fields.includes(i) ? c : `NULL AS ${c}`));
      const by = fields.map((i) => d[i]).join(', ');
      parts.push(
        `SELECT ${[...columns, `${groupingId(d.length, fields)} AS g`, ...totals.list].join(', ')} FROM cells GROUP BY ${by ? by : '()'}`,
      );
      params.push(...totals.params);
    }
    aggregate = parts.join(' UNION ALL ');
  } else {
    const grouping =
      groupings.length === 1
        ? `GROUP BY ${d.join(', ')}`
        : `GROUP BY GROUPING SETS (${groupList(groupings, d)})`;
    const gExpr = groupings.length === 1 ? '0' : `CAST(GROUPING(${d.join(', ')}) AS INTEGER)`;
    aggregate = `SELECT ${[...d, `${gExpr} AS g`, ...cellMeasures.list].join(', ')} FROM ${mode === 'direct' ? 'base' : 'cells'} ${grouping}`;
    params.push(...cellMeasures.params);
  }
  if (dims.some((dim) => dim.grouping)) {
    const values = dims.map((dim, i) =>
      dim.grouping ? `${dim.grouping.valueOf(d[i]!)} AS ${d[i]}` : d[i]!,
    );
    const m = plan.measures.map((_, i) => `m${i}`);
    stages.push(`keyed AS (${aggregate})`);
    aggregate = `SELECT ${[...values, 'g', ...m].join(', ')} FROM keyed`;
  }
  stages.push(`agg AS MATERIALIZED (${aggregate})`);
  const rowDims = d.slice(0, plan.rows.length);
  const colDims = d.slice(plan.rows.length);
  // Parts grouping by exactly the row (column) fields: the cells themselves when the other axis
  // has no fields.
  const rowPart = colDims.length === 0 ? sets.cells : sets.rowTotals;
  const colPart = rowDims.length === 0 ? sets.cells : sets.columnTotals;
  // As doubles: read as plain numbers, and their products cannot overflow.
  stages.push(
    `size AS (SELECT CAST(${combinations(rowDims, rowPart)} AS DOUBLE) AS n_rows, CAST(${combinations(colDims, colPart)} AS DOUBLE) AS n_cols FROM agg)`,
  );
  const leavesPerColumn = Math.max(1, plan.measures.length);
  const within = [
    `size.n_rows <= ${MAX_ROWS}`,
    `size.n_cols * ${leavesPerColumn} <= ${MAX_COLUMN_LEAVES}`,
    `size.n_rows * size.n_cols * ${leavesPerColumn} <= ${MAX_CELLS}`,
  ].join(' AND ');
  const rowColumns = jsonRowColumns(plan);
  if (rowColumns) {
    const sql = `WITH ${stages.join(', ')} ${jsonRowsAnswer(plan, rowColumns, within)}`;
    return { sql, params, layout: { ...layout, rowsJson: true } };
  }
  // Ranked over every part at once: a part that groups by a field has the cells' values of it,
  // and the nulls of the parts that do not group by it rank after those values.
  const ranks = d.map(
    (col, i) => `CAST(dense_rank() OVER (ORDER BY ${col} ASC NULLS LAST) AS INTEGER) AS o${i}`,
  );
  stages.push(`ranked AS (SELECT agg.*, ${ranks.join(', ')} FROM agg)`);
  const select = [
    'size.n_rows',
    'size.n_cols',
    'ranked.g',
    ...d.map((c) => `ranked.${c}`),
    ...d.map((_, i) => `ranked.o${i}`),
    ...plan.measures.map((_, i) => `ranked.m${i}`),
  ];
  // In rank order, so that the combinations are read already sorted.
  const order = ['ranked.g', ...d.map((_, i) => `ranked.o${i}`)].join(', ');
  const sql = `WITH ${stages.join(', ')} SELECT ${select.join(', ')} FROM size LEFT JOIN ranked ON ${within} ORDER BY ${order}`;
  return { sql, params, layout };
}

function layoutOf(plan: PivotPlan, sets: ResultSets): QueryLayout {
  return {
    rowFields: plan.rows.length,
    columnFields: plan.columns.length,
    measures: plan.measures.length,
    sets,
    rowsJson: false,
  };
}
