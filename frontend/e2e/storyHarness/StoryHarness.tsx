/*
 * Fetches the story named in the route together with its analysis document, and shows a loading
 * line until both are there. The document then feeds the analysis provider and the story's stored
 * config the dataset provider, with the workbench inside both so that it can use their hooks.
 */
import { useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { AnalysisProvider } from '../../analysis/react/AnalysisProvider';
import { DatasetProvider } from '../../analysis/react/DatasetProvider';
import { storedDatasetConfig } from '../../analysis/dataset';
import type { StoredAnalysisDocument } from '../../analysis/document';
import type { StoryRecord } from '../../analysis/story';
import { getAnalysis, getStory } from '../../core/api/operations';
import { StoryWorkbench } from './StoryWorkbench';

/** Loads one story and its document, then offers the data view and the editor over them. */
export function StoryHarness() {
  const { storyId = '' } = useParams();
  const [loaded, setLoaded] = useState<{ story: StoryRecord; doc: StoredAnalysisDocument } | null>(
    null,
  );
  useEffect(() => {
    // Both answers go into one state value, so the providers never mount with a story but no
    // document.
    void Promise.all([getStory(storyId), getAnalysis(storyId)]).then(([story, stored]) =>
      setLoaded({ story: story as unknown as StoryRecord, doc: stored.document }),
    );
  }, [storyId]);
  if (!loaded) return <p>Loading</p>;
  return (
    <AnalysisProvider document={loaded.doc}>
      <DatasetProvider storedConfig={storedDatasetConfig(loaded.story)} storyId={loaded.story.id}>
        <StoryWorkbench initialStory={loaded.story} />
      </DatasetProvider>
    </AnalysisProvider>
  );
}
