/*
 * Checks that a render answer read in chunks equals the one sent, and that rows are parsed only on
 * demand. The first group feeds serialized answers through a stream into readRenderAnswer; the
 * second drives BatchedRows directly with hand-made batches, one of them unparsable to reveal when
 * a batch is read.
 */
import { describe, expect, it } from 'vitest';
import { BatchedRows } from './batchedRows';
import { readRenderAnswer, resultRows } from './renderAnswer';
import type { RenderAnswer } from './types';

/**
 * The quotes inside each name become escaped quotes in the JSON text, so splitting has to track
 * strings. For example, rows(2, 3) gives P3 and P4.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ 'i:p': `P${from + i} "x"`, 'm:v': (from + i) / 3 }));

/** An answer body arriving in chunks of `size` bytes. */
function answerBody(text: string, size: number): Response {
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Arguments are evaluated left to right, so slice gets the old position and then the
      // advanced one: with size 4096, bytes 0 to 4096, then 4096 to 8192.
      if (at >= bytes.length) controller.close();
      else controller.enqueue(bytes.slice(at, (at += size)));
    },
  });
  return new Response(body);
}

describe('readRenderAnswer', () => {
  const answer: RenderAnswer = {
    cards: {
      big: {
        index_columns: [{ header: 'p', accessorKey: 'i:p' }],
        value_columns: [{ header: 'M1', accessorKey: 'm:v', footer: 12 }],
        data: rows(20_000),
      },
      small: { index_columns: [], value_columns: [], data: [{ 'm:v': null, _subtotal: 1 }] },
      empty: { index_columns: [], value_columns: [], data: [] },
    },
    errors: { bad: { message: 'Nope', code: 'x' } },
  };
  const text = JSON.stringify(answer);

  it.each([1 << 20, 4096, 333])('reads the answer arriving in chunks of %i bytes', async (size) => {
    const read = await readRenderAnswer(answerBody(text, size));
    const big = read.cards.big!;
    // Rows by place, without the rest being read, then the whole answer as it was sent.
    expect(resultRows(big).length).toBe(20_000);
    // Must come before the whole answer is compared, because serializing it reads data and so
    // parses every batch.
    expect(resultRows(big).at(19_999)).toEqual(answer.cards.big!.data[19_999]);
    expect(resultRows(big).at(20_000)).toBeUndefined();
    expect(JSON.stringify(read)).toBe(text);
    expect(read).toEqual(answer);
    expect(resultRows(read.cards.empty!)).toEqual([]);
  });

  it('gives the same rows to every reader once they are read', async () => {
    const read = await readRenderAnswer(answerBody(text, 5000));
    const big = read.cards.big!;
    const first = resultRows(big).at(7);
    // Identity, not mere equality: a row handed out singly is the same object later found in the
    // full list.
    expect(big.data[7]).toBe(first);
    expect(big.data).toBe(big.data);
  });

  it('fails on an answer cut short', async () => {
    // Dropping 40 characters cuts into the "errors" key, after all rows have arrived, so it is the
    // remaining text that fails to parse.
    await expect(readRenderAnswer(answerBody(text.slice(0, -40), 4096))).rejects.toThrow(
      SyntaxError,
    );
  });
});

describe('BatchedRows', () => {
  const batches = [
    { text: JSON.stringify(rows(3)).slice(1, -1), count: 3 },
    { text: JSON.stringify(rows(2, 3)).slice(1, -1), count: 2 },
    { text: 'not JSON', count: 4 },
  ];

  it('reads a batch only when one of its rows is wanted', () => {
    const list = new BatchedRows<Record<string, unknown>>(batches);
    expect(list.length).toBe(9);
    expect([0, 2, 3, 4].map((i) => list.at(i)?.['i:p'])).toEqual([
      'P0 "x"',
      'P2 "x"',
      'P3 "x"',
      'P4 "x"',
    ]);
    expect(list.at(-1)).toBeUndefined();
    expect(list.at(1.5)).toBeUndefined();
    // The first two batches hold 3 + 2 rows, so index 5 is the first row of the unparsable third
    // one.
    expect(() => list.at(5)).toThrow(SyntaxError);
    expect(() => list.all()).toThrow(SyntaxError);
  });

  it('gives every row in order and refuses a batch of another count than said', () => {
    expect(new BatchedRows(batches.slice(0, 2)).all()).toEqual(rows(5));
    expect(() => new BatchedRows([{ text: '1,2', count: 3 }]).all()).toThrow(/3 rows held 2/);
  });
});
