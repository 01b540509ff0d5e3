import { describe, expect, it } from 'vitest';
import { readAnswer } from '../../src/pivot/answer.js';

const layout = {
  rowFields: 1,
  columnFields: 1,
  measures: 1,
  sets: { cells: 0, columnTotals: 2, rowTotals: null, grand: null, subtotals: [] },
  rowsJson: false,
};

/** Cells of a 2 × 2 cross tab (region × year) and its column totals, as answer rows. */
const rows: [string | null, number | null, number, number, number, number][] = [
  // region, year, g, region rank, year rank, value
  ['East', 2023, 0, 1, 1, 10],
  ['East', 2024, 0, 1, 2, 20],
  ['West', 2023, 0, 2, 1, 30],
  ['West', 2024, 0, 2, 2, 40],
  [null, 2023, 2, 1, 1, 40],
  [null, 2024, 2, 1, 2, 60],
];

/** The answer for the rows in the given order, as chunks of two rows. */
function chunks(order: number[]) {
  const picked = order.map((i) => rows[i]!);
  // Vectors go by position: the row count, the column count, g, both labels, both ranks, then the
  // value. The index list moves g, third in each tuple, to the front.
  const columns = [
    picked.map(() => 2),
    picked.map(() => 2),
    ...[2, 0, 1, 3, 4, 5].map((c) => picked.map((r) => r[c]!)),
  ];
  return [0, 2, 4].map((from) => ({
    rowCount: 2,
    getColumnVector: (c: number) => ({ getItem: (r: number) => columns[c]![from + r]! }),
  }));
}

describe('reading a pivot answer', () => {
  it.each([
    ['in rank order', [0, 1, 2, 3, 4, 5]],
    ['in reverse', [5, 4, 3, 2, 1, 0]],
    ['interleaved', [3, 0, 5, 2, 1, 4]],
  ])('gives each combination once, sorted, with its cells, when read %s', (_, order) => {
    const answer = readAnswer(chunks(order), layout);
    const rowLabels = answer.rows.sorted().map((t) => t.labels);
    const colLabels = answer.columns.sorted().map((t) => t.labels);
    expect(rowLabels).toEqual([['East'], ['West']]);
    expect(colLabels).toEqual([['2023'], ['2024']]);
    // Sorted positions go through index because cells are stored by that index, not by rank; West
    // in 2023 is cell(1, 0) and holds 30.
    const cell = (r: number, c: number) =>
      answer.cells[answer.rows.sorted()[r]!.index]![answer.columns.sorted()[c]!.index]![0];
    expect([cell(0, 0), cell(0, 1), cell(1, 0), cell(1, 1)]).toEqual([10, 20, 30, 40]);
    expect(answer.columns.get('2')?.labels).toEqual(['2024']);
    expect(answer.rows.rankOf(0, 'West')).toBe(2);
    expect(answer.columnTotals.get('2')).toEqual([60]);
  });
});
