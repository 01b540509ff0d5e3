import { useParams } from 'react-router';
import { catalogue } from '../../core/i18n/catalogue';
import { useStoryList } from '../stories/storyListContext';
import { AnalysisNotFound } from './AnalysisNotFound';
import { AnalysisPlaceholder } from './AnalysisPlaceholder';

/** The analysis route: the story's page, "Loading…" while the list loads, or the not-found view. */
export function AnalysisRoute() {
  const { storyId = '' } = useParams();
  const { stories, loading } = useStoryList();
  const story = stories.find((s) => String(s.id) === storyId);
  if (story) return <AnalysisPlaceholder key={storyId} story={story} />;
  if (loading) return <p className="page-note">{catalogue.common.loading}</p>;
  return <AnalysisNotFound />;
}
