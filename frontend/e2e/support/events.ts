import type { Page } from 'playwright-core';

/** A usage event as the page sent it. */
export interface SentEvent {
  name: string;
  props: Record<string, unknown>;
}

/** Collects every usage event the page posts to the service. */
export function recordSentEvents(page: Page): SentEvent[] {
  const sent: SentEvent[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !new URL(request.url()).pathname.endsWith('/events')) return;
    const body = request.postDataJSON() as { events?: SentEvent[] } | null;
    for (const event of body?.events ?? []) sent.push({ name: event.name, props: event.props });
  });
  return sent;
}
