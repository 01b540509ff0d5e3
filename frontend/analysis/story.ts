import type { StoryColumn } from '../core/api/types';

/** The story record as the data service returns it; only these fields are read. */
export interface StoryRecord {
  /** Route parameters are compared with it as text. */
  readonly id: number;
  /** Title shown in the analysis list. */
  readonly title: string;
  /** False when the source file can no longer be read; then no card is refreshed. */
  readonly source_valid: boolean;
  readonly source_path: string;
  /** Reading options of the source. */
  readonly options: Readonly<Record<string, unknown>>;
  /** When the source was last read. */
  readonly source_refreshed_at: string;
  /** The imported table's columns: name and column type text. */
  readonly columns: readonly StoryColumn[];
  readonly row_count: number | null;
  /** Null means the length of `columns`. */
  readonly column_count: number | null;
}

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
