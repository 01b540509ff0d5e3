import { withLoadDefaults, type AnalysisDocument } from '../../analysis/document';
import { readStoredDocument, type StoredDamage } from '../../analysis/storedDocument';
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
  /** What was stored damaged, and read as well-formed parts. */
  readonly damage: StoredDamage;
}

/** The three open requests together; the stored results are kept only where they fit the document. */
export async function loadStory(storyId: string): Promise<LoadedStory> {
  const [story, stored, renderData] = await Promise.all([
    getStory(storyId),
    getAnalysis(storyId),
    getRenderData(storyId),
  ]);
  const read = readStoredDocument(stored.document, Date.now());
  const document = withLoadDefaults(read.document);
  return {
    story,
    document,
    revision: stored.revision,
    renderData: usableResults(renderData.cards, document),
    damage: read.damage,
  };
}

export function trackStoryOpened(story: StoryRecord): void {
  track('story_opened', {
    title: story.title,
    row_count: story.row_count ?? -1,
    column_count: storyColumnCount(story),
  });
}
