import { withLoadDefaults, type AnalysisDocument } from '../../analysis/document';
import { storyColumnCount, type StoryRecord } from '../../analysis/story';
import { getAnalysis, getRenderData, getStory } from '../../core/api/operations';
import { track } from '../../core/events/usageEvents';
import type { RenderData } from '../refresh/refreshPlan';
import { usableResults } from '../refresh/storedResults';

/** Everything the ready page is built from. */
export interface LoadedStory {
  readonly story: StoryRecord;
  readonly document: AnalysisDocument;
  /** The stored revision the document is at; a save names it. */
  readonly revision: string | null;
  readonly renderData: RenderData;
}

/** The three open requests together; the stored results are kept only where they fit the document. */
export async function loadStory(storyId: string): Promise<LoadedStory> {
  const [story, stored, renderData] = await Promise.all([
    getStory(storyId),
    getAnalysis(storyId),
    getRenderData(storyId),
  ]);
  const document = withLoadDefaults(stored.document);
  return {
    story,
    document,
    revision: stored.revision,
    renderData: usableResults(renderData.cards, document),
  };
}

export function trackStoryOpened(story: StoryRecord): void {
  track('story_opened', {
    title: story.title,
    row_count: story.row_count ?? -1,
    column_count: storyColumnCount(story),
  });
}
