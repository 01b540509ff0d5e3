// Splits an answer as it arrives (`JsonArraySplitter`) in a worker, so that the page is only
// handed the batches; on the page itself until the worker has loaded, or where none runs.
import { catalogue } from '../i18n/catalogue';
import { JsonArraySplitter, type ElementBatch } from './jsonArraySplitter';
import type { SplitterReply, SplitterRequest } from './splitterMessages';

/** One answer being split: its chunks go in as they arrive; its batches come out to `onBatches`. */
export interface Splitting {
  push(chunk: Uint8Array): void;
  /** Resolves to the text without the split arrays' elements once every batch was handed out. */
  end(): Promise<string>;
  /** Gives the answer up. */
  drop(): void;
}

interface Waiting {
  readonly onBatches: (batches: readonly ElementBatch[]) => void;
  readonly rest: (text: string) => void;
  readonly fail: (error: Error) => void;
}

/** The worker once it said it is ready; null when it cannot run or stopped. */
let ready: Worker | null | undefined;
let started = false;
const waiting = new Map<number, Waiting>();
let lastId = 0;

function startWorker(): void {
  started = true;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./splitterWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    ready = null;
    return;
  }
  worker.onmessage = ({ data: reply }: MessageEvent<SplitterReply>) => {
    if (reply.kind === 'ready') {
      ready = worker;
      return;
    }
    const answer = waiting.get(reply.id);
    if (!answer) return;
    if (reply.kind === 'batches') answer.onBatches(reply.batches);
    else {
      waiting.delete(reply.id);
      answer.rest(reply.text);
    }
  };
  // A worker that never loaded or stopped is not asked again; the answers it held fail.
  worker.onerror = () => {
    ready = null;
    for (const answer of waiting.values())
      answer.fail(new Error(catalogue.board.cardCannotCompute));
    waiting.clear();
  };
}

function onPage(
  pattern: readonly string[],
  onBatches: (batches: readonly ElementBatch[]) => void,
): Splitting {
  const splitter = new JsonArraySplitter(pattern);
  return {
    push: (chunk) => {
      const batches = splitter.push(chunk);
      if (batches.length > 0) onBatches(batches);
    },
    end: () => Promise.resolve(splitter.end()),
    drop: () => undefined,
  };
}

function inWorker(
  worker: Worker,
  pattern: readonly string[],
  onBatches: (batches: readonly ElementBatch[]) => void,
): Splitting {
  const id = ++lastId;
  const send = (request: SplitterRequest, transfer: Transferable[] = []) =>
    worker.postMessage(request, transfer);
  const rest = new Promise<string>((resolve, reject) =>
    waiting.set(id, { onBatches, rest: resolve, fail: reject }),
  );
  send({ id, kind: 'start', pattern });
  return {
    // A chunk that is the whole of its buffer is handed over, any other copied.
    push: (chunk) =>
      send(
        { id, kind: 'chunk', chunk },
        chunk.byteLength === chunk.buffer.byteLength ? [chunk.buffer] : [],
      ),
    end: () => {
      send({ id, kind: 'end' });
      return rest;
    },
    drop: () => {
      waiting.delete(id);
      send({ id, kind: 'drop' });
    },
  };
}

/** Starts splitting one answer at the arrays of `pattern` (see `JsonArraySplitter`). */
export function startSplitting(
  pattern: readonly string[],
  onBatches: (batches: readonly ElementBatch[]) => void,
): Splitting {
  if (!started && typeof Worker !== 'undefined') startWorker();
  return ready ? inWorker(ready, pattern, onBatches) : onPage(pattern, onBatches);
}
