/*
 * Stands in for a chat completions service so that tests can script its answers and inspect what
 * was sent. Each request is recorded, then answered by the turn of its position: a stream or a
 * whole JSON answer, an error status, or headers followed by silence. The records are live
 * objects, so `aborted` can change after a test has read the list. Call `close` at the end to free
 * the port.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One scripted answer of the fake provider. */
export type FakeTurn =
  | { content?: string; toolCalls?: { name: string; arguments: string }[] }
  | { status: number; message: string }
  /** Sends the headers and nothing else until the client goes away. */
  | { hang: true };

export interface FakeRequest {
  authorization: string | undefined;
  body: {
    model: string;
    messages: { role: string; content: string | null; tool_call_id?: string }[];
    tools?: unknown[];
    stream?: boolean;
  };
  /** The client closed the connection before the answer was complete. */
  aborted: boolean;
}

export interface FakeProvider {
  baseUrl: string;
  requests: FakeRequest[];
  close(): Promise<void>;
  /** Resolves when request `n` (from 1) was aborted by the client. */
  abortedRequest(n: number): Promise<void>;
}

/**
 * One server-sent event; the blank line at the end is what completes it for the reader.
 */
const chunk = (delta: object, finish: string | null = null) =>
  `data: ${JSON.stringify({ id: 'chatcmpl-1', object: 'chat.completion.chunk', created: 0, model: 'fake', choices: [{ index: 0, delta, finish_reason: finish }] })}\n\n`;

function stream(
  res: ServerResponse,
  turn: { content?: string; toolCalls?: { name: string; arguments: string }[] },
) {
  res.writeHead(200, { 'content-type': 'text/event-stream' });
  res.write(chunk({ role: 'assistant', content: '' }));
  // Pieces of up to eight characters: "Hello world" goes out as "Hello wo" and "rld". The `s` flag
  // lets the dot match line breaks, which would otherwise be lost.
  if (turn.content)
    for (const piece of turn.content.match(/.{1,8}/gs) ?? []) res.write(chunk({ content: piece }));
  (turn.toolCalls ?? []).forEach((call, index) => {
    // Only this first chunk has the id and the name. The following ones carry just `index`, so a
    // client has to join the arguments by it.
    res.write(
      chunk({
        tool_calls: [
          {
            index,
            id: `call_${index}`,
            type: 'function',
            function: { name: call.name, arguments: '' },
          },
        ],
      }),
    );
    // Arguments arrive in pieces, as real providers stream them.
    for (const piece of call.arguments.match(/.{1,10}/gs) ?? [])
      res.write(chunk({ tool_calls: [{ index, function: { arguments: piece } }] }));
  });
  res.write(chunk({}, turn.toolCalls?.length ? 'tool_calls' : 'stop'));
  res.end('data: [DONE]\n\n');
}

/**
 * A local OpenAI-compatible Chat Completions server that answers with the scripted turns in
 * order (the last one again when they run out) and records every request.
 */
export async function startFakeProvider(turns: FakeTurn[]): Promise<FakeProvider> {
  const requests: FakeRequest[] = [];
  // Callbacks of `abortedRequest` by request number, counted from 1.
  const abortWaiters = new Map<number, () => void>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString()));
    req.on('end', () => {
      const record: FakeRequest = {
        authorization: req.headers.authorization,
        body: JSON.parse(text || '{}') as FakeRequest['body'],
        aborted: false,
      };
      requests.push(record);
      // Fixed for this request, so the close handler still finds its own waiter after further
      // requests came in.
      const n = requests.length;
      res.on('close', () => {
        // `close` also fires after a complete answer; an unfinished response tells that the client
        // left first.
        if (!res.writableFinished) {
          record.aborted = true;
          abortWaiters.get(n)?.();
        }
      });
      // With two turns, requests 1, 2 and 3 get the first, the second and the second again. At
      // least one turn is needed.
      const turn = turns[Math.min(n - 1, turns.length - 1)]!;
      if ('hang' in turn) {
        res.writeHead(200, { 'content-type': 'text/event-stream' });
        // Node holds headers back until the first body write, which never comes here.
        res.flushHeaders();
        return;
      }
      if ('status' in turn) {
        res.writeHead(turn.status, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ error: { message: turn.message, type: 'fake_error' } }));
        return;
      }
      if (record.body.stream) stream(res, turn);
      else {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({
            id: 'x',
            object: 'chat.completion',
            created: 0,
            model: record.body.model,
            choices: [
              {
                index: 0,
                message: { role: 'assistant', content: turn.content ?? 'OK' },
                finish_reason: 'stop',
              },
            ],
          }),
        );
      }
    });
  });
  // Port 0 takes any free port, and the address can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    requests,
    close: () =>
      new Promise((resolve) => {
        // Open connections, such as those of a hanging turn, would keep `close` from completing.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
    abortedRequest: (n) =>
      new Promise((resolve) => {
        // The abort may already have happened, in which case no callback would come. One waiter is
        // kept per request number, and a later one replaces it.
        if (requests[n - 1]?.aborted) resolve();
        else abortWaiters.set(n, resolve);
      }),
  };
}
