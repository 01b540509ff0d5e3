import type { LiveSourceOptions } from '@tessarine/contract';
import type { StoryRecord } from './types.js';

/** A live story's source (its connection and table or query); undefined for any other story. */
export function liveSource(story: Pick<StoryRecord, 'options'>): LiveSourceOptions | undefined {
  const o = story.options as Partial<LiveSourceOptions>;
  return o.live === true && typeof o.connection_id === 'string'
    ? {
        live: true,
        connection_id: o.connection_id,
        table: o.table ?? null,
        query: typeof o.query === 'string' ? o.query : null,
        column_types: o.column_types ?? {},
      }
    : undefined;
}
