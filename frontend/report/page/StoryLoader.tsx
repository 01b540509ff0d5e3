/*
 * Fetches a story's stored parts and switches between three views: a loading note, a failure with
 * a retry button, and the ready page inside its analysis and dataset providers. Retry and the
 * page's own reload both raise one attempt counter, which reruns the loading effect. Passing
 * through the loading state unmounts the old page, so the next one builds its history,
 * saved-document mark and revision from the fresh answer.
 */
import { useEffect, useState } from 'react';
import { AnalysisProvider } from '../../analysis/react/AnalysisProvider';
import { storedDatasetConfig } from '../../analysis/dataset';
import { DatasetProvider } from '../../analysis/react/DatasetProvider';
import { liveEngineName } from '../../analysis/story';
import { trackError } from '../../core/events/usageEvents';
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../../ui/controls/Button';
import { loadStory, trackStoryOpened, type LoadedStory } from './loadStory';
import { StoryPage } from './StoryPage';
import { StoryToolbar } from './StoryToolbar';
import { useStoryHost } from './storyHost';

/**
 * The kind decides which data exists: a message only after a failure, a loaded story only when
 * ready.
 */
type LoaderState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'ready'; readonly loaded: LoadedStory };

/**
 * Loads one story and builds its page. The parent keys it by story id, so nothing of one story
 * survives into another; answers that arrive after the page was left are dropped.
 */
export function StoryLoader({ storyId, title }: { storyId: string; title: string }) {
  const { TitleBar } = useStoryHost();
  const [state, setState] = useState<LoaderState>({ kind: 'loading' });
  // The number itself means nothing; only a change matters, as it sits in the effect's
  // dependencies.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Each run of the effect has its own flag, so when attempt 1 starts before attempt 0 has
    // answered, the cleanup marks run 0 as stale and its late answer can neither replace the newer
    // state nor be tracked.
    let current = true;
    // Needed on a rerun, where the state still holds the earlier failure or story.
    setState({ kind: 'loading' });
    loadStory(storyId).then(
      (loaded) => {
        if (!current) return;
        trackStoryOpened(loaded.story);
        setState({ kind: 'ready', loaded });
      },
      (failure: unknown) => {
        if (!current) return;
        trackError('story_open', failure);
        setState({
          kind: 'failed',
          message: failure instanceof Error ? failure.message : catalogue.common.unknownError,
        });
      },
    );
    return () => {
      current = false;
    };
  }, [storyId, attempt]);

  if (state.kind === 'ready') {
    const { story, document, revision, renderData, damage } = state.loaded;
    return (
      <AnalysisProvider document={document}>
        <DatasetProvider
          storedConfig={storedDatasetConfig(story)}
          storyId={story.id}
          liveEngine={liveEngineName(story)}
        >
          <StoryPage
            story={story}
            storedResults={renderData}
            damage={damage}
            stored={{ revision, reload: () => setAttempt((n) => n + 1) }}
          />
        </DatasetProvider>
      </AnalysisProvider>
    );
  }
  return (
    <div className="analysis-page" data-testid="analysis-page" data-story-id={storyId}>
      <TitleBar>
        <StoryToolbar title={title} />
      </TitleBar>
      {state.kind === 'loading' ? (
        <p className="page-note">{catalogue.common.loading}</p>
      ) : (
        <div className="empty-state" role="alert">
          <h1>{catalogue.shell.cannotOpenAnalysis}</h1>
          <p>{state.message}</p>
          <Button onClick={() => setAttempt((n) => n + 1)}>{catalogue.common.retry}</Button>
        </div>
      )}
    </div>
  );
}
