import type { DuckDBValue } from '@duckdb/node-api';
import { labelText } from '../sql/jsonValues.js';
import type { QueryLayout } from './compile.js';
import { CardFailure } from './messages.js';
import { MAX_CELLS, MAX_COLUMN_LEAVES, MAX_ROWS } from './limits.js';
import { NA_LABEL } from './types.js';

/** One combination of row-field (or column-field) values. */
export interface Tuple {
  /** Rank of each value among the field's values: ascending, missing last, from 1. */
  ords: number[];
  labels: string[];
  key: string;
}

/** Measure values of one cell or total, by measure position. */
export type Values = (number | null)[];

/** The distinct value combinations of one axis, in ascending order. */
export class Axis {
  private readonly byKey = new Map<string, Tuple>();
  /** Per field: label text → rank. */
  private readonly rankOfLabel: Map<string, number>[];
  private sortedCache: Tuple[] | null = null;

  constructor(readonly width: number) {
    this.rankOfLabel = Array.from({ length: width }, () => new Map());
  }

  /**
   * Registers the combination held in `row` at `dimAt` (values) and `ordAt` (ranks), once per
   * key; the key is the ranks joined by commas.
   */
  add(row: readonly DuckDBValue[], dimAt: number, ordAt: number): string {
    const key = ordKey(row, ordAt, this.width);
    if (!this.byKey.has(key)) {
      const ords: number[] = [];
      const labels: string[] = [];
      for (let i = 0; i < this.width; i++) {
        const ord = Number(row[ordAt + i]);
        const label = labelText(row[dimAt + i]!, NA_LABEL);
        ords.push(ord);
        labels.push(label);
        if (!this.rankOfLabel[i]!.has(label)) this.rankOfLabel[i]!.set(label, ord);
      }
      this.byKey.set(key, { ords, labels, key });
      this.sortedCache = null;
    }
    return key;
  }

  /** All tuples, ordered by their ranks field by field. */
  sorted(): Tuple[] {
    this.sortedCache ??= [...this.byKey.values()].sort((a, b) => compareOrds(a.ords, b.ords));
    return this.sortedCache;
  }

  /** Rank of the value with this label text in field `field`, if present. */
  rankOf(field: number, label: string): number | undefined {
    return this.rankOfLabel[field]?.get(label);
  }
}

/** The key of the ranks in `row` from `ordAt`, `width` of them (as `Axis.add` makes it). */
function ordKey(row: readonly DuckDBValue[], ordAt: number, width: number): string {
  let key = '';
  for (let i = 0; i < width; i++) key += (i ? ',' : '') + String(row[ordAt + i]);
  return key;
}

export function compareOrds(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < a.length; i++) {
    const d = a[i]! - b[i]!;
    if (d !== 0) return d;
  }
  return 0;
}

/** The answer of a compiled pivot, indexed by row and column combinations. */
export interface PivotAnswer {
  rows: Axis;
  columns: Axis;
  /** Cell values by row key, then column key. */
  cells: Map<string, Map<string, Values>>;
  columnTotals: Map<string, Values>;
  rowTotals: Map<string, Values>;
  grand: Values | null;
}

function measureValue(v: DuckDBValue): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function checkSize(first: readonly DuckDBValue[] | undefined, layout: QueryLayout): void {
  if (!first) return;
  const rows = Number(first[0]);
  const cols = Number(first[1]);
  const leaves = cols * Math.max(1, layout.measures);
  if (rows > MAX_ROWS) throw new CardFailure('tooManyRows');
  if (leaves > MAX_COLUMN_LEAVES) throw new CardFailure('tooManyColumns');
  if (rows * leaves > MAX_CELLS) throw new CardFailure('tooManyCells');
}

/** Reads the rows of a compiled pivot's answer (see `QueryLayout`); throws when it is too big. */
export function readAnswer(
  rows: readonly (readonly DuckDBValue[])[],
  layout: QueryLayout,
): PivotAnswer {
  checkSize(rows[0], layout);
  const r = layout.rowFields;
  const n = r + layout.columnFields;
  const answer: PivotAnswer = {
    rows: new Axis(r),
    columns: new Axis(layout.columnFields),
    cells: new Map(),
    columnTotals: new Map(),
    rowTotals: new Map(),
    grand: null,
  };
  const { sets } = layout;
  const c = layout.columnFields;
  const ordAt = 3 + n;
  const valueAt = 3 + 2 * n;
  for (const row of rows) {
    if (row[2] === null) continue;
    const g = Number(row[2]);
    const values: Values = [];
    for (let i = valueAt; i < row.length; i++) values.push(measureValue(row[i]!));
    if (g === sets.cells) {
      const rk = answer.rows.add(row, 3, ordAt);
      const ck = answer.columns.add(row, 3 + r, ordAt + r);
      let byColumn = answer.cells.get(rk);
      if (!byColumn) answer.cells.set(rk, (byColumn = new Map()));
      byColumn.set(ck, values);
    }
    if (g === sets.columnTotals) answer.columnTotals.set(ordKey(row, ordAt + r, c), values);
    if (g === sets.rowTotals) answer.rowTotals.set(ordKey(row, ordAt, r), values);
    if (g === sets.grand) answer.grand = values;
  }
  return answer;
}
