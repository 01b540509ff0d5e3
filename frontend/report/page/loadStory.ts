import { withLoadDefaults, type AnalysisDocument, type CardRecord } from '../../analysis/document';
import { readStoredCards } from '../../analysis/storedCards';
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
  /** Id → the card as read, for each card that was stored damaged. */
  readonly damaged: ReadonlyMap<string, CardRecord>;
}

/** The three open requests together; the stored results are kept only where they fit the document. */
export async function loadStory(storyId: string): Promise<LoadedStory> {
  const [story, stored, renderData] = await Promise.all([
    getStory(storyId),
    getAnalysis(storyId),
    getRenderData(storyId),
  ]);
  const read = readStoredCards(stored.document, Date.now());
  const document = withLoadDefaults(read.document);
  return {
    story,
    document,
    revision: stored.revision,
    renderData: usableResults(renderData.cards, document),
    damaged: read.damaged,
  };
}

export function trackStoryOpened(story: StoryRecord): void {
  track('story_opened', {
    title: story.title,
    row_count: story.row_count ?? -1,
    column_count: storyColumnCount(story),
  });
}
