/*
 * Resolves the address's story id against the loaded story list and mounts that story's page,
 * giving it the title bar and list reload through a context.
 */
import { useMemo } from 'react';
import { useParams } from 'react-router';
import { catalogue } from '../../core/i18n/catalogue';
import { StoryLoader } from '../../report/page/StoryLoader';
import { StoryHostContext, type StoryHost } from '../../report/page/storyHost';
import { TitleBarContent } from '../shell/TitleBarContent';
import { useStoryList } from '../stories/storyListContext';
import { AnalysisNotFound } from './AnalysisNotFound';

/** The analysis route: the story's page, "Loading…" while the list loads, or the not-found view. */
export function AnalysisRoute() {
  const { storyId = '' } = useParams();
  const { stories, loading, reload } = useStoryList();
  const host = useMemo<StoryHost>(
    () => ({ TitleBar: TitleBarContent, reloadStories: reload }),
    [reload],
  );
  // Route parameters are strings, so the id is converted before comparing.
  const story = stories.find((s) => String(s.id) === storyId);
  // Checked before `loading`, so a reload that keeps the story listed leaves its page mounted. The
  // key remounts the loader for another id.
  if (story) {
    return (
      <StoryHostContext.Provider value={host}>
        <StoryLoader key={storyId} storyId={storyId} title={story.title} />
      </StoryHostContext.Provider>
    );
  }
  if (loading) return <p className="page-note">{catalogue.common.loading}</p>;
  return <AnalysisNotFound />;
}
