import { DuckDBBlobValue, DuckDBBlobVector, type DuckDBValue } from '@duckdb/node-api';
import { labelText } from '../sql/jsonValues.js';
import type { QueryLayout } from './layout.js';
import { CardFailure } from './messages.js';
import { MAX_CELLS, MAX_COLUMN_LEAVES, MAX_ROWS } from './limits.js';
import { NA_LABEL } from './types.js';

/** One combination of row-field (or column-field) values. */
export interface Tuple {
  /** Rank of each value among the field's values: ascending, missing last, from 1. */
  ords: number[];
  labels: string[];
  key: string;
  /** Position among its axis' combinations in the order they were read. */
  index: number;
}

/** The one combination of an axis without fields. */
export const NONE: Tuple = { ords: [], labels: [], key: '', index: 0 };

/** Measure values of one cell or total, by measure position. */
export type Values = (number | null)[];

/** The distinct value combinations of one axis, in ascending order. */
export class Axis {
  private readonly read: Tuple[] = [];
  /** Whether every combination so far came after the one before it (the answer's own order). */
  private ascending = true;
  /** Key → combination; made when first needed (combinations read in order need none). */
  private byKeyCache: Map<string, Tuple> | null = null;
  /** Per field: label text → rank of the first combination read with it; made when asked. */
  private rankOfLabel: Map<string, number>[] | null = null;
  private sortedCache: Tuple[] | null = null;
  /** Per field: label text by rank, so that each value's text is read from its chunk once. */
  private readonly labelOfRank: string[][];

  constructor(readonly width: number) {
    this.labelOfRank = Array.from({ length: width }, () => []);
  }

  /**
   * The combination with these ranks, registered once per key (the ranks joined by commas); a
   * new one takes its labels from row `r` of the chunk's columns at `dimAt`, or from an earlier
   * combination with the same rank (one rank, one value). While the answer gives them in rank
   * order, a combination is either the last one read or a new one.
   */
  add(ords: number[], cols: ChunkColumns, r: number, dimAt: number): Tuple {
    const last = this.read[this.read.length - 1];
    if (last) {
      const order = compareOrds(last.ords, ords);
      if (order === 0) return last;
      if (order > 0) this.ascending = false;
    }
    const key = ordKey(ords);
    if (!this.ascending) {
      const known = this.byKey().get(key);
      if (known) return known;
    }
    const labels: string[] = new Array<string>(this.width);
    for (let i = 0; i < this.width; i++)
      labels[i] = this.labelOfRank[i]![ords[i]!] ??= labelText(
        cols[dimAt + i]!.getItem(r),
        NA_LABEL,
      );
    const tuple = { ords, labels, key, index: this.read.length };
    this.read.push(tuple);
    this.byKeyCache?.set(key, tuple);
    this.sortedCache = null;
    this.rankOfLabel = null;
    return tuple;
  }

  private byKey(): Map<string, Tuple> {
    this.byKeyCache ??= new Map(this.read.map((t) => [t.key, t]));
    return this.byKeyCache;
  }

  /** The combination with this key, if present. */
  get(key: string): Tuple | undefined {
    return this.byKey().get(key);
  }

  /** All tuples, ordered by their ranks field by field. */
  sorted(): Tuple[] {
    this.sortedCache ??= this.ascending
      ? this.read.slice()
      : [...this.read].sort((a, b) => compareOrds(a.ords, b.ords));
    return this.sortedCache;
  }

  /** Rank of the value with this label text in field `field`, if present. */
  rankOf(field: number, label: string): number | undefined {
    if (!this.rankOfLabel) {
      const ranks = Array.from({ length: this.width }, () => new Map<string, number>());
      for (const t of this.read)
        t.labels.forEach((l, i) => {
          if (!ranks[i]!.has(l)) ranks[i]!.set(l, t.ords[i]!);
        });
      this.rankOfLabel = ranks;
    }
    return this.rankOfLabel[field]?.get(label);
  }
}

/** One column of a chunk: its values by row, converted when asked for. */
interface ChunkColumn {
  getItem(row: number): DuckDBValue;
}

/** One chunk of the answer as DuckDB gives it: a run of rows and its columns. */
export interface AnswerChunk {
  readonly rowCount: number;
  getColumnVector(column: number): ChunkColumn;
}

type ChunkColumns = readonly ChunkColumn[];

/** The key of a combination's ranks (as `Axis.add` makes it); joined by hand, as `join` is slower on short arrays. */
function ordKey(ords: readonly number[]): string {
  let key = ords.length ? String(ords[0]) : '';
  for (let i = 1; i < ords.length; i++) key += ',' + String(ords[i]);
  return key;
}

/** The ranks in row `r` of the chunk's columns from `at`, `width` of them. */
function ordsAt(cols: ChunkColumns, r: number, at: number, width: number): number[] {
  const ords = new Array<number>(width);
  for (let i = 0; i < width; i++) ords[i] = Number(cols[at + i]!.getItem(r));
  return ords;
}

/** The values of the cell at a row and a column combination, if it has any. */
export function cellOf(answer: PivotAnswer, row: Tuple | undefined, col: Tuple | undefined) {
  return row && col ? answer.cells[row.index]?.[col.index] : undefined;
}

export function compareOrds(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < a.length; i++) {
    const d = a[i]! - b[i]!;
    if (d !== 0) return d;
  }
  return 0;
}

/** The subtotals of one level: by the key of their row fields' ranks (and `|` and the column key). */
export interface Subtotals {
  cells: Map<string, Values>;
  rowTotals: Map<string, Values>;
}

/** The key of a subtotal cell: its row fields' ranks and its column combination's key. */
export const subtotalKey = (rowKey: string, columnKey: string) => `${rowKey}|${columnKey}`;

/** The answer of a compiled pivot, indexed by row and column combinations. */
export interface PivotAnswer {
  rows: Axis;
  columns: Axis;
  /** Cell values by row tuple index, then column tuple index. */
  cells: Values[][];
  columnTotals: Map<string, Values>;
  rowTotals: Map<string, Values>;
  grand: Values | null;
  /** Subtotals by level (how many row fields they group by). */
  subtotals: Map<number, Subtotals>;
  /** The result rows' JSON text as DuckDB wrote it (see `QueryLayout.rowsJson`); else null. */
  rowsJson: Uint8Array | null;
}

/**
 * The bytes of the blob at `row`: from a DuckDB vector without the second copy its `getItem`
 * makes (a short blob is a view of the chunk, so it is copied).
 */
function blobBytes(column: ChunkColumn, row: number): Uint8Array | null {
  if (column instanceof DuckDBBlobVector) {
    const bytes = column.getItemBytes(row);
    return bytes && bytes.length <= 12 ? bytes.slice() : bytes;
  }
  const value = column.getItem(row);
  return value instanceof DuckDBBlobValue ? value.bytes : null;
}

function measureValue(v: DuckDBValue): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function checkSize(first: ChunkColumns, layout: QueryLayout): void {
  const rows = Number(first[0]!.getItem(0));
  const cols = Number(first[1]!.getItem(0));
  const leaves = cols * Math.max(1, layout.measures);
  if (rows > MAX_ROWS) throw new CardFailure('tooManyRows');
  if (leaves > MAX_COLUMN_LEAVES) throw new CardFailure('tooManyColumns');
  if (rows * leaves > MAX_CELLS) throw new CardFailure('tooManyCells');
}

/**
 * Reads a compiled pivot's answer (see `QueryLayout`) chunk by chunk, converting only the values
 * it uses: the labels of each combination once, the sizes once; throws when it is too big.
 */
export function readAnswer(chunks: readonly AnswerChunk[], layout: QueryLayout): PivotAnswer {
  const r = layout.rowFields;
  const n = r + layout.columnFields;
  const { sets } = layout;
  const answer: PivotAnswer = {
    rows: new Axis(r),
    columns: new Axis(layout.columnFields),
    cells: [],
    columnTotals: new Map(),
    rowTotals: new Map(),
    grand: null,
    subtotals: new Map(
      sets.subtotals.map((s) => [s.level, { cells: new Map(), rowTotals: new Map() }]),
    ),
    rowsJson: layout.rowsJson ? new Uint8Array() : null,
  };
  const c = layout.columnFields;
  const ordAt = 3 + n;
  const valueAt = 3 + 2 * n;
  const width = valueAt + layout.measures;
  const read = width + (layout.rowsJson ? 1 : 0);
  let first = true;
  for (const chunk of chunks) {
    const count = chunk.rowCount;
    if (count === 0) continue;
    const cols = Array.from({ length: read }, (_, i) => chunk.getColumnVector(i));
    if (first) checkSize(cols, layout);
    first = false;
    for (let row = 0; row < count; row++) {
      const gValue = cols[2]!.getItem(row);
      if (gValue === null) continue;
      const g = Number(gValue);
      if (layout.rowsJson) {
        answer.rowsJson = blobBytes(cols[width]!, row) ?? answer.rowsJson;
        if (g === sets.cells) continue;
      }
      const values: Values = new Array<number | null>(layout.measures);
      for (let i = 0; i < layout.measures; i++)
        values[i] = measureValue(cols[valueAt + i]!.getItem(row));
      if (g === sets.cells) {
        const rt = answer.rows.add(ordsAt(cols, row, ordAt, r), cols, row, 3);
        const ct = answer.columns.add(ordsAt(cols, row, ordAt + r, c), cols, row, 3 + r);
        (answer.cells[rt.index] ??= [])[ct.index] = values;
      }
      if (g === sets.columnTotals)
        answer.columnTotals.set(ordKey(ordsAt(cols, row, ordAt + r, c)), values);
      if (g === sets.rowTotals) answer.rowTotals.set(ordKey(ordsAt(cols, row, ordAt, r)), values);
      if (g === sets.grand) answer.grand = values;
      for (const sub of sets.subtotals) {
        if (g !== sub.cells && g !== sub.rowTotals) continue;
        const parts = answer.subtotals.get(sub.level)!;
        const rowKey = ordKey(ordsAt(cols, row, ordAt, sub.level));
        if (g === sub.cells)
          parts.cells.set(subtotalKey(rowKey, ordKey(ordsAt(cols, row, ordAt + r, c))), values);
        if (g === sub.rowTotals) parts.rowTotals.set(rowKey, values);
      }
    }
  }
  return answer;
}
