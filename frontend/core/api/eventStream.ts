/** One event of the service's event stream: the data's members and `type`, the event name. */
export type StreamEvent = Record<string, unknown> & { type: string };

/** Cuts complete frames (ended by a blank line) off the buffer; gives them and the rest. */
export function takeFrames(buffer: string): { frames: string[]; rest: string } {
  const frames: string[] = [];
  let rest = buffer;
  let end = rest.indexOf('\n\n');
  while (end >= 0) {
    frames.push(rest.slice(0, end));
    rest = rest.slice(end + 2);
    end = rest.indexOf('\n\n');
  }
  return { frames, rest };
}

/** Reads one frame; frames without an event name or without data give nothing. */
export function parseFrame(frame: string): StreamEvent | undefined {
  let name = '';
  let data = '';
  for (const line of frame.split('\n')) {
    if (line.startsWith('event:')) name = line.slice(6).trim();
    else if (line.startsWith('data:')) data += line.slice(5).trim();
  }
  if (!name || !data) return undefined;
  const parsed = JSON.parse(data) as Record<string, unknown>;
  return { type: name, ...parsed } as StreamEvent;
}

/** Yields the events of a streamed answer body as they arrive; an unterminated tail is dropped. */
export async function* readEventStream(response: Response): AsyncGenerator<StreamEvent> {
  if (!response.body) return;
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      const { frames, rest } = takeFrames(buffer + value);
      buffer = rest;
      for (const frame of frames) {
        const event = parseFrame(frame);
        if (event) yield event;
      }
    }
  } finally {
    // A consumer that stops early must not leave the answer streaming in.
    await reader.cancel().catch(() => undefined);
  }
}
