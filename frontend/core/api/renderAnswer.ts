// Reads the answer of a card render. A large card's rows are most of its text: they are cut off
// in batches while the answer arrives (in a worker where one can run) and kept as texts, each
// read when one of its rows is first wanted (`resultRows`). A result's `data` reads them all
// the first time it is asked for, so every other reader sees a plain result.
import { startSplitting } from './answerSplitting';
import { BatchedRows, type RowList } from './batchedRows';
import type { ElementBatch } from './jsonArraySplitter';
import type { RenderAnswer, RenderResult, ResultRow } from './types';

const batched = new WeakMap<RenderResult, BatchedRows<ResultRow>>();

/** The rows of a result without reading those not wanted yet. */
export function resultRows(result: RenderResult): RowList<ResultRow> {
  return batched.get(result) ?? result.data;
}

function withBatchedRows(result: RenderResult, rows: BatchedRows<ResultRow>): void {
  batched.set(result, rows);
  Object.defineProperty(result, 'data', {
    enumerable: true,
    configurable: true,
    get() {
      const data = rows.all();
      Object.defineProperty(result, 'data', { value: data, enumerable: true, writable: true });
      return data;
    },
  });
}

/** The answer of `POST /stories/:id/render`, read from its body as it arrives. */
export async function readRenderAnswer(response: Response): Promise<RenderAnswer> {
  const batches = new Map<string, ElementBatch[]>();
  const splitting = startSplitting(['cards', '*', 'data'], (more) => {
    for (const batch of more) {
      const id = batch.path[1]!;
      const list = batches.get(id);
      if (list) list.push(batch);
      else batches.set(id, [batch]);
    }
  });
  const reader = response.body!.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      splitting.push(value);
    }
  } catch (error) {
    splitting.drop();
    throw error;
  }
  const answer = JSON.parse(await splitting.end()) as RenderAnswer;
  for (const [id, list] of batches) withBatchedRows(answer.cards[id]!, new BatchedRows(list));
  return answer;
}
