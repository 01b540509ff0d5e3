import type { DuckDBValue } from '@duckdb/node-api';
import type { SqlFragment } from '../query/filter.js';
import type { Dialect } from '../sql/dialects/dialect.js';
import { duckdb } from '../sql/dialects/duckdb.js';
import { MAX_CELLS, MAX_COLUMN_LEAVES, MAX_ROWS } from './limits.js';
import { jsonRowColumns, jsonRowsAnswer } from './jsonRows.js';
import { aggregationInput, measureSql } from './measureSql.js';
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
function rolledUp(
  agg: PlanAggregation,
  input: string,
  filter: string | null,
  partials: Columns,
  dialect: Dialect,
) {
  const partial = (fn: PlanAggregation['agg']) =>
    partials.name(dialect.aggregate(fn, input, filter));
  const double = (sql: string) => dialect.cast(sql, 'DOUBLE');
  switch (agg.agg) {
    case 'count':
      return double(`COALESCE(sum(${partial('count')}), 0)`);
    case 'avg':
      return `(${double(`sum(${partial('sum')})`)} / NULLIF(${double(`sum(${partial('count')})`)}, 0))`;
    default:
      return double(`${agg.agg}(${partial(agg.agg)})`);
  }
}

/**
 * How many distinct combinations of `fields` the answer has: the row count of a part that
 * groups by exactly those fields when there is one, else a distinct count over the cells.
 */
function combinations(fields: string[], partOf: number | null, dialect: Dialect): string {
  if (fields.length === 0) return '1';
  if (partOf !== null) return dialect.countWhere(`g = ${partOf}`);
  return dialect.countDistinctWhere(fields, 'g = 0');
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

/** A named stage of a statement: a `WITH` entry, or a subquery where the engine has none. */
interface Stage {
  name: string;
  sql: string;
  materialized?: boolean;
}

/** The stages of one statement and how a later stage reads an earlier one. */
class Stages {
  readonly list: Stage[] = [];
  constructor(private readonly dialect: Dialect) {}

  add(name: string, sql: string, materialized = false): void {
    this.list.push({ name, sql, ...(materialized ? { materialized } : {}) });
  }

  /** A stage as a FROM item: its name, or its query nested under its name. */
  ref(name: string): string {
    if (this.dialect.stages) return name;
    const stage = this.list.find((s) => s.name === name)!;
    return `(${stage.sql}) AS ${name}`;
  }

  /** The statement of a final SELECT over the stages. */
  statement(select: string): string {
    if (!this.dialect.stages) return select;
    const entries = this.list.map(
      (s) =>
        `${s.name} AS ${s.materialized && this.dialect.materialized ? 'MATERIALIZED ' : ''}(${s.sql})`,
    );
    return `WITH ${entries.join(', ')} ${select}`;
  }
}

/** A card's aggregate: its stages up to `agg` (none without fields), in one dialect. */
interface Aggregate {
  stages: Stages;
  params: SqlFragment['params'];
  layout: QueryLayout;
  /** The whole answer's SELECT of a card without fields (one row of sizes, g and measures). */
  fieldless: string | null;
  /** How many parts (distinct groupings) the answer has. */
  parts: number;
}

/**
 * The base query applies the filters and computes fields (or their cheaper grouping keys),
 * measure inputs and measure-filter flags; the aggregate groups it into cells and totals (see
 * `Mode`), by GROUPING SETS or, where the engine has none, by a UNION ALL of group-bys with the
 * same ids; fields grouped by a key get their values from the keys of the few grouped rows.
 */
function aggregate(plan: PivotPlan, dialect: Dialect, from: string): Aggregate {
  const dims = [...plan.rows, ...plan.columns];
  const d = dims.map((_, i) => `d${i}`);
  const { sets, groupings } = resultSets(plan);
  const inputs = new Columns('v');
  const partials = new Columns('p');
  const double = (sql: string) => dialect.cast(sql, 'DOUBLE');
  const groupBy = (list: string) => (list ? `GROUP BY ${list}` : dialect.groupAll);

  const flagParams: DuckDBValue[] = [];
  const flags: string[] = [];
  const flagOf = plan.measures.map((m) => {
    if (!m.filter) return null;
    flagParams.push(...m.filter.params);
    return `f${flags.push(`${dialect.flag(m.filter.sql)} AS f${flags.length}`) - 1}`;
  });
  const distinctKeys = new Map<string, string[]>();
  plan.measures.forEach((m, i) => {
    for (const agg of aggregationsOf(m.expr).filter((a) => a.agg === 'count_distinct')) {
      const key = [inputs.name(aggregationInput(agg, dialect)), ...(flagOf[i] ? [flagOf[i]] : [])];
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
      const compiled = measureSql(
        m.expr,
        (agg) => {
          const input = inputs.name(aggregationInput(agg, dialect));
          if (mode === 'direct') return double(dialect.aggregate(agg.agg, input, flag));
          if (agg.agg !== 'count_distinct') return rolledUp(agg, input, flag, partials, dialect);
          // Cells are distinct in the counted value, so counting it in a cell counts it once.
          const fn = part === 'cells' ? 'count' : 'count_distinct';
          return double(dialect.aggregate(fn, input, flag));
        },
        dialect,
      );
      params.push(...compiled.params);
      return `${compiled.sql} AS m${i}`;
    });
    return { list, params };
  };
  const cellMeasures = measuresFor('cells');

  const baseColumns = [
    ...dims.map((dim, i) => `${dialect.nullable(dim.grouping?.key ?? dim.sql)} AS d${i}`),
    ...inputs.list(),
    ...flags,
  ];
  const whereParams = plan.where.flatMap((w) => w.params);
  const where = plan.where.length
    ? ` WHERE ${plan.where.map((w) => `(${w.sql})`).join(' AND ')}`
    : '';
  const stages = new Stages(dialect);
  stages.add(
    'base',
    `SELECT ${baseColumns.length ? baseColumns.join(', ') : '1 AS one'} FROM ${from}${where}`,
  );
  const params = [...flagParams, ...whereParams];
  const layout = layoutOf(plan, sets);

  if (dims.length === 0) {
    const fieldless = `SELECT 1 AS n_rows, 1 AS n_cols, 0 AS g, ${cellMeasures.list.join(', ')} FROM ${stages.ref('base')} ${dialect.groupAll}`;
    return { stages, params: [...params, ...cellMeasures.params], layout, fieldless, parts: 1 };
  }

  let aggregate: string;
  const cellKeys = [...d, ...(mode === 'distinct' ? [...distinctKeys.values()][0]! : [])];
  if (mode !== 'direct')
    stages.add(
      'cells',
      `SELECT ${[...cellKeys, ...partials.list()].join(', ')} FROM ${stages.ref('base')} GROUP BY ${cellKeys.join(', ')}`,
      true,
    );
  const source = mode === 'direct' ? 'base' : 'cells';
  if (mode === 'distinct' || dialect.groupingId === null) {
    const parts = groupings.map((fields, i) => {
      const measures = i === 0 || mode !== 'distinct' ? cellMeasures : measuresFor('totals');
      params.push(...measures.params);
      const columns = d.map((c, k) => (fields.includes(k) ? c : `NULL AS ${c}`));
      const by = fields.map((k) => d[k]).join(', ');
      const select = [...columns, `${groupingId(d.length, fields)} AS g`, ...measures.list];
      return `SELECT ${select.join(', ')} FROM ${stages.ref(source)} ${groupBy(by)}`;
    });
    aggregate = parts.join(' UNION ALL ');
  } else {
    const grouping =
      groupings.length === 1
        ? `GROUP BY ${d.join(', ')}`
        : `GROUP BY GROUPING SETS (${groupList(groupings, d)})`;
    const gExpr = groupings.length === 1 ? '0' : dialect.groupingId(d);
    aggregate = `SELECT ${[...d, `${gExpr} AS g`, ...cellMeasures.list].join(', ')} FROM ${stages.ref(source)} ${grouping}`;
    params.push(...cellMeasures.params);
  }
  if (dims.some((dim) => dim.grouping)) {
    const values = dims.map((dim, i) =>
      dim.grouping ? `${dim.grouping.valueOf(d[i]!)} AS ${d[i]}` : d[i]!,
    );
    const m = plan.measures.map((_, i) => `m${i}`);
    stages.add('keyed', aggregate);
    aggregate = `SELECT ${[...values, 'g', ...m].join(', ')} FROM ${stages.ref('keyed')}`;
  }
  stages.add('agg', aggregate, true);
  return { stages, params, layout, fieldless: null, parts: groupings.length };
}

/** The size check of an answer whose stages end in `agg` and `size`. */
function withinLimits(plan: PivotPlan): string {
  const leavesPerColumn = Math.max(1, plan.measures.length);
  return [
    `size.n_rows <= ${MAX_ROWS}`,
    `size.n_cols * ${leavesPerColumn} <= ${MAX_COLUMN_LEAVES}`,
    `size.n_rows * size.n_cols * ${leavesPerColumn} <= ${MAX_CELLS}`,
  ].join(' AND ');
}

/** Adds the `size` stage: how many row and column combinations the answer has. */
function addSize(plan: PivotPlan, built: Aggregate, dialect: Dialect): void {
  const { sets } = built.layout;
  const d = [...plan.rows, ...plan.columns].map((_, i) => `d${i}`);
  const rowDims = d.slice(0, plan.rows.length);
  const colDims = d.slice(plan.rows.length);
  // Parts grouping by exactly the row (column) fields: the cells themselves when the other axis
  // has no fields.
  const rowPart = colDims.length === 0 ? sets.cells : sets.rowTotals;
  const colPart = rowDims.length === 0 ? sets.cells : sets.columnTotals;
  const count = (fields: string[], part: number | null) =>
    dialect.cast(combinations(fields, part, dialect), 'DOUBLE');
  // As doubles: read as plain numbers, and their products cannot overflow.
  built.stages.add(
    'size',
    `SELECT ${count(rowDims, rowPart)} AS n_rows, ${count(colDims, colPart)} AS n_cols FROM agg`,
  );
}

/**
 * The answer in the layout of `QueryLayout`, ranks made by window functions: the sizes, then
 * the parts in rank order, behind the size check.
 */
function rankedAnswer(plan: PivotPlan, built: Aggregate, dialect: Dialect): string {
  const dims = [...plan.rows, ...plan.columns];
  const d = dims.map((_, i) => `d${i}`);
  // Ranked over every part at once: a part that groups by a field has the cells' values of it,
  // and the nulls of the parts that do not group by it rank after those values.
  const ranks = d.map(
    (col, i) =>
      `CAST(dense_rank() OVER (ORDER BY ${dialect.orderKey(col, dims[i]!.text)} ASC NULLS LAST) AS INTEGER) AS o${i}`,
  );
  built.stages.add('ranked', `SELECT agg.*, ${ranks.join(', ')} FROM agg`);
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
  return built.stages.statement(
    `SELECT ${select.join(', ')} FROM size LEFT JOIN ranked ON ${withinLimits(plan)} ORDER BY ${order}`,
  );
}

/**
 * Compiles a planned card into one DuckDB query over the table `data` (see `aggregate`). The
 * sizes are checked in the same statement, so an oversized card costs one aggregation and
 * returns one row; a plain card's rows come as the JSON text DuckDB writes.
 */
export function compilePivot(plan: PivotPlan): CompiledPivot {
  const built = aggregate(plan, duckdb, 'data');
  const { params, layout } = built;
  if (built.fieldless !== null)
    return { sql: built.stages.statement(built.fieldless), params, layout };
  addSize(plan, built, duckdb);
  const rowColumns = jsonRowColumns(plan);
  if (rowColumns) {
    // Without column fields the cells and the grand total (the column totals) are the only parts.
    const answer = jsonRowsAnswer(plan, rowColumns, withinLimits(plan), layout.sets.columnTotals);
    const sql = built.stages.statement(answer);
    return { sql, params, layout: { ...layout, rowsJson: true } };
  }
  return { sql: rankedAnswer(plan, built, duckdb), params, layout };
}

/** A card compiled for an engine other than DuckDB: its statement as the engine takes it. */
export interface CompiledCard {
  sql: string;
  params: unknown[];
  layout: QueryLayout;
  /**
   * `layout`: the answer in the layout of `QueryLayout`; `parts`: the rows of the parts alone
   * (g, the fields' values, the measures), at most `maxRows` of them, which the service counts
   * and ranks.
   */
  answer: 'layout' | 'parts';
  maxRows: number;
}

/**
 * Compiles a planned card for a table `from` of an engine with its `dialect`. Where the engine
 * has window functions and `WITH` stages the answer is the one DuckDB gives; else the parts
 * come plain, at most as many rows as a card within the limits can have (one more tells that
 * it is over them).
 */
export function compileCard(plan: PivotPlan, dialect: Dialect, from: string): CompiledCard {
  const built = aggregate(plan, dialect, from);
  const { layout } = built;
  // Each part has at most as many rows as the cells.
  const maxRows = built.parts * Math.floor(MAX_CELLS / Math.max(1, plan.measures.length));
  const finish = (sql: string, answer: CompiledCard['answer']): CompiledCard => ({
    ...dialect.statement(sql, built.params),
    layout,
    answer,
    maxRows,
  });
  if (built.fieldless !== null) return finish(built.stages.statement(built.fieldless), 'layout');
  if (dialect.windowFunctions && dialect.stages) {
    addSize(plan, built, dialect);
    return finish(rankedAnswer(plan, built, dialect), 'layout');
  }
  const d = [...plan.rows, ...plan.columns].map((_, i) => `d${i}`);
  const m = plan.measures.map((_, i) => `m${i}`);
  const select = `SELECT ${['g', ...d, ...m].join(', ')} FROM ${built.stages.ref('agg')} LIMIT ${maxRows + 1}`;
  return finish(built.stages.statement(select), 'parts');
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
