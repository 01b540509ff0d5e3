import type { DuckDBValue } from '@duckdb/node-api';
import { readAnswer, type AnswerChunk, type PivotAnswer } from './answer.js';
import type { CompiledCard } from './compile.js';
import { MAX_CELLS, MAX_COLUMN_LEAVES, MAX_ROWS } from './limits.js';
import { CardFailure } from './messages.js';
import type { PivotPlan } from './plan.js';

/** A plain answer row: JSON values (numbers, texts, booleans, null). */
export type PlainRow = readonly unknown[];

/** Plain rows as the one chunk `readAnswer` reads. */
function chunkOf(rows: readonly PlainRow[]): AnswerChunk {
  return {
    rowCount: rows.length,
    getColumnVector: (column) => ({ getItem: (row) => rows[row]![column] as DuckDBValue }),
  };
}

/** Code points in order: the order of their UTF-8 bytes, as DuckDB orders texts. */
function compareText(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = x[i]!.codePointAt(0)! - y[i]!.codePointAt(0)!;
    if (d !== 0) return d;
  }
  return x.length - y.length;
}

/** How a field's values order: numbers (which may come as their text) by value, the rest as texts. */
function compareValues(numeric: boolean) {
  return (a: unknown, b: unknown): number => {
    if (numeric || (typeof a === 'number' && typeof b === 'number')) return Number(a) - Number(b);
    if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
    return compareText(String(a), String(b));
  };
}

/** Dense ranks of a column's values over all rows, ascending, missing last (from 1). */
function ranksOf(rows: readonly PlainRow[], column: number, numeric: boolean): number[] {
  const keyOf = (v: unknown) => (typeof v === 'string' ? `s${v}` : `${typeof v}${String(v)}`);
  const distinct = new Map<string, unknown>();
  for (const row of rows) {
    const v = row[column];
    if (v !== null && v !== undefined) distinct.set(keyOf(v), v);
  }
  const sorted = [...distinct.values()].sort(compareValues(numeric));
  const rank = new Map(sorted.map((v, i) => [keyOf(v), i + 1]));
  return rows.map((row) => {
    const v = row[column];
    return v === null || v === undefined ? sorted.length + 1 : rank.get(keyOf(v))!;
  });
}

/** Distinct combinations of the given columns among the rows of part `g`. */
function combinations(rows: readonly PlainRow[], columns: number[], g: number): number {
  if (columns.length === 0) return 1;
  const seen = new Set<string>();
  for (const row of rows)
    if (Number(row[0]) === g) seen.add(JSON.stringify(columns.map((c) => row[c])));
  return seen.size;
}

/** The card error of sizes beyond the limits, checked in the order the DuckDB answer checks them. */
function checkSizes(plan: PivotPlan, rows: number, cols: number): void {
  const leaves = cols * Math.max(1, plan.measures.length);
  if (rows > MAX_ROWS) throw new CardFailure('tooManyRows');
  if (leaves > MAX_COLUMN_LEAVES) throw new CardFailure('tooManyColumns');
  if (rows * leaves > MAX_CELLS) throw new CardFailure('tooManyCells');
}

/**
 * The answer of the parts (rows of g, the fields' values, the measures) in the layout of
 * `QueryLayout`: counted, ranked and ordered here, as the DuckDB answer comes. More rows than
 * a card within the limits can have is over them: the sizes seen so far name which limit, else
 * the cells'.
 */
function partsAnswer(plan: PivotPlan, compiled: CompiledCard, parts: readonly PlainRow[]) {
  const dims = [...plan.rows, ...plan.columns];
  const rowColumns = plan.rows.map((_, i) => 1 + i);
  const colColumns = plan.columns.map((_, i) => 1 + plan.rows.length + i);
  const cells = compiled.layout.sets.cells;
  const nRows = combinations(parts, rowColumns, cells);
  const nCols = combinations(parts, colColumns, cells);
  if (parts.length > compiled.maxRows) {
    checkSizes(plan, nRows, nCols);
    throw new CardFailure('tooManyCells');
  }
  if (parts.length === 0) return [[nRows, nCols, null]];
  const ranks = dims.map((dim, i) => ranksOf(parts, 1 + i, dim.labelType === 'number'));
  const rows = parts.map((row, r) => [
    nRows,
    nCols,
    row[0],
    ...row.slice(1, 1 + dims.length),
    ...ranks.map((rank) => rank[r]!),
    ...row.slice(1 + dims.length),
  ]);
  const order = (row: PlainRow) => [
    Number(row[2]),
    ...ranks.map((_, i) => row[3 + dims.length + i] as number),
  ];
  return rows
    .map((row) => ({ row, key: order(row) }))
    .sort((a, b) => {
      for (let i = 0; i < a.key.length; i++)
        if (a.key[i] !== b.key[i]) return a.key[i]! - b.key[i]!;
      return 0;
    })
    .map((r) => r.row);
}

/** Reads a live engine's answer of a compiled card (see `CompiledCard.answer`). */
export function liveAnswer(
  plan: PivotPlan,
  compiled: CompiledCard,
  rows: readonly PlainRow[],
): PivotAnswer {
  const layoutRows = compiled.answer === 'layout' ? rows : partsAnswer(plan, compiled, rows);
  return readAnswer([chunkOf(layoutRows)], compiled.layout);
}
