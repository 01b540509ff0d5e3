/** One usage event as sent to the service. */
export interface UsageEvent {
  /** Random UUID (or a time-and-random fallback where UUIDs are unavailable). */
  event_id: string;
  name: string;
  /** Time of recording, ms since the epoch. */
  client_ts: number;
  props: Record<string, unknown>;
}

export function makeEventId(now: number = Date.now()): string {
  try {
    if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
      return crypto.randomUUID();
    }
  } catch {
    // fall through to the fallback id
  }
  return `${now.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
