import { backendBaseUrl, serviceHeaders } from '../api/request';
import { routeTarget, type RouteInput } from '../api/routeTarget';
import { rendererLog } from '../log/rendererLog';
import { createEditRecorder } from './editRecords';
import { errorCode } from './errorCode';
import { createEventQueue, type SendResult } from './eventQueue';
import type { UsageEvent } from './eventRecord';

function batchRequest(events: UsageEvent[], keepalive = false): Promise<Response> {
  const batch: RouteInput<'POST /events'> = { body: { events } };
  const { method, path } = routeTarget('POST /events', batch);
  return fetch(`${backendBaseUrl()}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...serviceHeaders() },
    body: JSON.stringify(batch.body),
    keepalive,
  });
}

async function sendBatch(events: UsageEvent[]): Promise<SendResult> {
  let response: Response;
  try {
    response = await batchRequest(events);
  } catch {
    return {};
  }
  if (!response.ok) return { status: response.status };
  const body = (await response.json()) as { accepted?: unknown };
  const accepted = Array.isArray(body.accepted) ? body.accepted.map(String) : [];
  return { status: response.status, accepted };
}

const queue = createEventQueue({ send: sendBatch, warn: (text) => rendererLog.warn(text) });

/** Records one usage event; never raises. */
export const track = queue.track;

export const flushEvents = queue.flush;

/** Records `error_shown` for a failure shown at a named place. */
export function trackError(where: string, error: unknown): void {
  try {
    track('error_shown', { where, code: errorCode(error) });
  } catch {
    // never raises
  }
}

/** Records `analysis_changed`, merged per key (see createEditRecorder). */
export const trackAnalysisChange = createEditRecorder((props) =>
  track('analysis_changed', { ...props }),
);

/** Sends the head of the queue with a keep-alive request when the page is hidden or unloaded. */
export function installPageHideSend(target: Window = window): void {
  const send = () => {
    try {
      const head = queue.head();
      if (head.length > 0) void batchRequest(head, true).catch(() => undefined);
    } catch {
      // never raises
    }
  };
  target.addEventListener('pagehide', send);
  target.document.addEventListener('visibilitychange', () => {
    if (target.document.visibilityState === 'hidden') send();
  });
}
