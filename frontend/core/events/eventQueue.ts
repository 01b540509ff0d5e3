import { makeEventId, type UsageEvent } from './eventRecord';

const SEND_DELAY_MS = 1_000;
const BATCH_SIZE = 200;
const QUEUE_LIMIT = 5_000;
const SEND_AT_ONCE = new Set(['app_launched', 'story_created']);

/** What one batch POST gave: a status (absent when the service was not reached) and the accepted ids. */
export interface SendResult {
  status?: number;
  accepted?: string[];
}

interface EventQueueDeps {
  send(batch: UsageEvent[]): Promise<SendResult>;
  warn(text: string): void;
  now?(): number;
}

/** The in-memory queue of usage events with its batch sending; never raises into callers. */
export function createEventQueue(deps: EventQueueDeps) {
  const queue: UsageEvent[] = [];
  let sending = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const now = deps.now ?? Date.now;

  function schedule(): void {
    if (timer !== undefined) return;
    timer = setTimeout(() => {
      timer = undefined;
      void flush();
    }, SEND_DELAY_MS);
  }

  async function flush(): Promise<void> {
    if (sending || queue.length === 0) return;
    sending = true;
    const batch = queue.slice(0, BATCH_SIZE);
    try {
      const result = await deps.send(batch);
      const status = result.status;
      if (status !== undefined && status >= 200 && status < 300) {
        const accepted = new Set(result.accepted ?? []);
        remove((event) => accepted.has(event.event_id));
      } else if (status !== undefined && status >= 400 && status < 500) {
        const sent = new Set(batch.map((event) => event.event_id));
        remove((event) => sent.has(event.event_id));
        deps.warn(`track(): backend rejected ${batch.length} events (${status})`);
      }
    } catch {
      // unreachable or unreadable answer: keep the queue for the next batch
    } finally {
      sending = false;
      if (queue.length > 0) schedule();
    }
  }

  function remove(drop: (event: UsageEvent) => boolean): void {
    const kept = queue.filter((event) => !drop(event));
    queue.splice(0, queue.length, ...kept);
  }

  function track(name: string, props: Record<string, unknown> = {}): void {
    try {
      // A snapshot of the props as they will be sent; props that cannot be written as JSON
      // raise here and the event is dropped, so it can never block the batches behind it.
      const sent = JSON.parse(JSON.stringify(props)) as Record<string, unknown>;
      if (queue.length >= QUEUE_LIMIT) queue.shift();
      const clientTs = now();
      queue.push({ event_id: makeEventId(clientTs), name, client_ts: clientTs, props: sent });
      if (SEND_AT_ONCE.has(name)) void flush();
      else schedule();
    } catch {
      // recording never disturbs the user
    }
  }

  return {
    track,
    flush,
    /** The first batch of the queue, for the page-hide send. */
    head: (): UsageEvent[] => queue.slice(0, BATCH_SIZE),
    size: (): number => queue.length,
  };
}
