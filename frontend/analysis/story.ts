import type { DeepReadonly, StoryRecord as WireStoryRecord } from '@tessarine/contract';
import { catalogue } from '../core/i18n/catalogue';

/**
 * The story record as the data service returns it; only these fields are read. Route
 * parameters are compared with `id` as text; with `source_valid` false no card is refreshed;
 * a null `column_count` means the length of `columns`.
 */
export type StoryRecord = DeepReadonly<
  Pick<
    WireStoryRecord,
    | 'id'
    | 'title'
    | 'source_valid'
    | 'source_path'
    | 'source_kind'
    | 'options'
    | 'source_refreshed_at'
    | 'columns'
    | 'row_count'
    | 'column_count'
  >
>;

/**
 * Where a live story's rows are, as `host/database schema.table` (or `host/database` for a
 * query); undefined for any other story. Its address is `engine://user@host:port/db/schema/table`.
 */
export function liveSourcePlace(
  story: Pick<StoryRecord, 'source_path' | 'options'>,
): string | undefined {
  if (story.options.live !== true || !URL.canParse(story.source_path)) return undefined;
  const url = new URL(story.source_path);
  const [database, ...parts] = url.pathname.slice(1).split('/').map(decodeURIComponent);
  const table = story.options.table === null ? [] : [parts.join('.')];
  return [`${url.hostname}/${database ?? ''}`, ...table].join(' ');
}

/** Whether the story was read from a database connection (live or a snapshot), not a file. */
export function isDatabaseStory(story: Pick<StoryRecord, 'source_kind'>): boolean {
  return Object.hasOwn(catalogue.connections.engines, story.source_kind);
}

/** The engine a live story's table is on, by its display name; undefined for any other story. */
export function liveEngineName(
  story: Pick<StoryRecord, 'source_kind' | 'options'>,
): string | undefined {
  const { engines } = catalogue.connections;
  return story.options.live === true && isDatabaseStory(story)
    ? engines[story.source_kind as keyof typeof engines]
    : undefined;
}

/**
 * A live story's place after "Live:"; else the part of the source path after the last `/` or
 * `\`, or the title when that part is empty.
 */
export function sourceDisplayName(
  story: Pick<StoryRecord, 'source_path' | 'title' | 'options'>,
): string {
  const place = liveSourcePlace(story);
  if (place !== undefined) return catalogue.connections.liveSource(place);
  const name = story.source_path.slice(
    Math.max(story.source_path.lastIndexOf('/'), story.source_path.lastIndexOf('\\')) + 1,
  );
  return name === '' ? story.title : name;
}

export function storyColumnCount(story: Pick<StoryRecord, 'column_count' | 'columns'>): number {
  return story.column_count ?? story.columns.length;
}
