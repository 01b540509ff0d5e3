// The rows of a large result as they came: the JSON texts of their batches, each batch read when
// one of its rows is first wanted. Drawing a table wants only the rows in sight.

/** What a list of rows offers: its length and a row by its index (arrays have both). */
export interface RowList<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

export class BatchedRows<T> implements RowList<T> {
  readonly length: number;
  private readonly texts: (string | undefined)[];
  private readonly counts: number[];
  private readonly read: (T[] | undefined)[];
  /** Index of each batch's first row. */
  private readonly starts: number[];

  constructor(batches: readonly { readonly text: string; readonly count: number }[]) {
    this.texts = batches.map((b) => b.text);
    this.counts = batches.map((b) => b.count);
    this.read = batches.map(() => undefined);
    this.starts = [];
    let length = 0;
    for (const { count } of batches) {
      this.starts.push(length);
      length += count;
    }
    this.length = length;
  }

  at(index: number): T | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.starts[mid]! <= index) low = mid;
      else high = mid - 1;
    }
    return this.batch(low)[index - this.starts[low]!];
  }

  /** Every row, in order. */
  all(): T[] {
    return this.read.flatMap((_, n) => this.batch(n));
  }

  private batch(n: number): T[] {
    let rows = this.read[n];
    if (rows) return rows;
    rows = JSON.parse(`[${this.texts[n]!}]`) as T[];
    if (rows.length !== this.counts[n])
      throw new Error(`a batch of ${this.counts[n]} rows held ${rows.length}`);
    this.read[n] = rows;
    this.texts[n] = undefined;
    return rows;
  }
}
