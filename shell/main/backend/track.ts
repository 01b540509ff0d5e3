/*
 * Posts a single usage event to the data service's /events endpoint, in a batch of one, and turns
 * every failure into a warning in the log.
 */
import { randomUUID } from 'node:crypto';
import type { Logger } from '../logging/logger.js';

/** Records one usage event from the shell. Never rejects: a failure is only logged. */
export async function trackFromMain(
  log: Logger,
  backendUrl: string,
  token: string,
  name: string,
  props: Record<string, unknown> = {},
): Promise<void> {
  const event = { event_id: randomUUID(), name, client_ts: Date.now(), props };
  try {
    const response = await fetch(`${backendUrl}/events`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Backend-Token': token },
      body: JSON.stringify({ events: [event] }),
    });
    await response.body?.cancel();
    // fetch resolves on a 4xx or 5xx answer too, so the status is turned into an error here to
    // reach the same warning.
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
  } catch (error) {
    log.warn(`Could not record ${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
