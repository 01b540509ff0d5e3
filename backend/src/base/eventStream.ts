import type { FastifyReply } from 'fastify';

/** An open event stream: events go out as they are emitted; `signal` aborts when the caller leaves. */
export interface EventStream<E> {
  emit(event: E): void;
  readonly signal: AbortSignal;
  end(): void;
}

/** One event in the stream's wire form: its `type` is the event name, the rest its data. */
function eventFrame(event: { type: string }): string {
  const { type, ...data } = event;
  return `event: ${type}\ndata: ${JSON.stringify(data)}\n\n`;
}

/** Takes the answer over from Fastify and starts it as a `text/event-stream`. */
export function openEventStream<E extends { type: string }>(reply: FastifyReply): EventStream<E> {
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, {
    ...(reply.getHeaders() as Record<string, string>),
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    'x-accel-buffering': 'no',
  });
  const gone = new AbortController();
  raw.on('close', () => gone.abort());
  return {
    emit: (event) => {
      if (!raw.writableEnded && !raw.destroyed) raw.write(eventFrame(event));
    },
    signal: gone.signal,
    end: () => raw.end(),
  };
}
