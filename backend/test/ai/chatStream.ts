/*
 * Gives the chat tests a client for the streamed answers and a document to start from. `chat`
 * posts the request with Node's own HTTP client, cuts the incoming text into frames, passes each
 * to `parseEvents` and records the events with their arrival times. A callback can break the
 * connection at a chosen event, which lets a test play a user who leaves midway.
 */
import { newAnalysisDocument } from '../../src/stories/document.js';
import { request as httpRequest } from 'node:http';
import type { TestServer } from '../helpers/server.js';

export interface ChatEventRecord {
  type: string;
  [key: string]: unknown;
}

export interface ChatRequest {
  analysis: unknown;
  question: string;
  history?: unknown[];
  model?: string | null;
  selected_card_id?: string | null;
}

/** Parses `event:`/`data:` frames. */
export function parseEvents(text: string): ChatEventRecord[] {
  // Each frame needs both an `event:` and a `data:` line, or this throws. A `type` inside the data
  // would win over the event name, as it is spread last.
  return text
    .split('\n\n')
    .filter((f) => f.trim())
    .map((frame) => {
      const type = /^event: (.*)$/m.exec(frame)![1]!;
      const data = JSON.parse(/^data: (.*)$/m.exec(frame)![1]!) as Record<string, unknown>;
      return { type, ...data };
    });
}

/**
 * Posts a chat request and collects its events; `onEvent` may return true to disconnect at
 * that event. Resolves with the events and the answer status.
 */
export function chat(
  server: TestServer,
  storyId: number,
  body: ChatRequest,
  options: { locale?: string; onEvent?: (e: ChatEventRecord, at: number) => boolean | void } = {},
): Promise<{ status: number; events: ChatEventRecord[]; times: number[]; text: string }> {
  const payload = JSON.stringify(body);
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const events: ChatEventRecord[] = [];
    const times: number[] = [];
    // `buffer` holds the text after the last complete frame, because a chunk may end anywhere;
    // `all` keeps the whole body.
    let buffer = '';
    let all = '';
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: server.port,
        method: 'POST',
        path: `/stories/${storyId}/ai/chat`,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          'x-backend-token': server.token,
          'x-locale': options.locale ?? 'en',
        },
        agent: false,
      },
      (res) => {
        // Decodes across chunks, so a Chinese character split between two of them arrives intact.
        res.setEncoding('utf8');
        const finish = () => resolve({ status: res.statusCode ?? 0, events, times, text: all });
        res.on('data', (chunk: string) => {
          all += chunk;
          buffer += chunk;
          let end = buffer.indexOf('\n\n');
          while (end >= 0) {
            const frame = buffer.slice(0, end + 2);
            buffer = buffer.slice(end + 2);
            end = buffer.indexOf('\n\n');
            for (const event of parseEvents(frame)) {
              // An error answer yields no events; its body is found in `text`.
              if (res.statusCode !== 200) continue;
              events.push(event);
              times.push(performance.now() - t0);
              // Resolves at once with the events so far. A later `finish` has no effect, since a
              // promise settles once.
              if (options.onEvent?.(event, performance.now() - t0)) {
                req.destroy();
                finish();
                return;
              }
            }
          }
        });
        res.on('end', finish);
        res.on('error', () => finish());
      },
    );
    // Rejects only before the first event; after that, settling is left to the response handlers.
    req.on('error', (err) => (events.length ? undefined : reject(err)));
    req.end(payload);
  });
}

/** A document with one empty data card (id 1700000000000), as a new story has. */
export const freshDocument = (title = 'Test') =>
  newAnalysisDocument(title, 'en', 1_700_000_000_000);
