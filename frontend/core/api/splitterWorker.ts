// The worker that cuts answers as they arrive (see `answerSplitting.ts`): one splitter per answer.
import { JsonArraySplitter } from './jsonArraySplitter';
import type { SplitterReply, SplitterRequest } from './splitterMessages';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SplitterRequest>) => void) | null;
  postMessage: (reply: SplitterReply) => void;
};
/**
 * Holds an entry from an answer's `start` until its `end` or `drop`; a repeated `start` for an id
 * replaces the splitter.
 */
const splitters = new Map<number, JsonArraySplitter>();

scope.onmessage = ({ data: request }) => {
  const { id } = request;
  if (request.kind === 'start') {
    splitters.set(id, new JsonArraySplitter(request.pattern));
    return;
  }
  // A chunk, `end` or `drop` whose id has no splitter is ignored without a reply.
  const splitter = splitters.get(id);
  if (!splitter) return;
  if (request.kind === 'chunk') {
    const batches = splitter.push(request.chunk);
    if (batches.length > 0) scope.postMessage({ id, kind: 'batches', batches });
    return;
  }
  // Both `end` and `drop` forget the splitter; the local reference still serves `splitter.end()`
  // below.
  splitters.delete(id);
  if (request.kind === 'end') scope.postMessage({ id, kind: 'rest', text: splitter.end() });
};

// Posted once `onmessage` is set, so a page that waits for it finds the handler in place.
scope.postMessage({ id: 0, kind: 'ready' });
