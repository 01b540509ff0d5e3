import type { UsageEvent } from '@tessarine/contract';
import type { MetaDb } from '../storage/meta.js';

/**
 * Stores a batch in one transaction and gives the ids now stored. An id seen before is
 * accepted again without a second row, so a page that re-sends a batch creates no duplicates.
 */
export function storeEvents(db: MetaDb, events: UsageEvent[]): string[] {
  const insert = db.prepare(
    `INSERT INTO events (event_id, name, client_ts, props, received_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (event_id) DO NOTHING`,
  );
  const now = new Date().toISOString();
  db.transaction(() => {
    for (const e of events)
      insert.run(e.event_id, e.name, e.client_ts, JSON.stringify(e.props ?? {}), now);
  })();
  return events.map((e) => e.event_id);
}
