import type { DeepReadonly, StoryRecord as WireStoryRecord } from '@tessarine/contract';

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
    | 'options'
    | 'source_refreshed_at'
    | 'columns'
    | 'row_count'
    | 'column_count'
  >
>;

/** The part of the source path after the last `/` or `\`; the title when that part is empty. */
export function sourceDisplayName(story: Pick<StoryRecord, 'source_path' | 'title'>): string {
  const name = story.source_path.slice(
    Math.max(story.source_path.lastIndexOf('/'), story.source_path.lastIndexOf('\\')) + 1,
  );
  return name === '' ? story.title : name;
}

export function storyColumnCount(story: Pick<StoryRecord, 'column_count' | 'columns'>): number {
  return story.column_count ?? story.columns.length;
}
