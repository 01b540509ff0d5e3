/*
 * Chooses between redirecting, a loading note and an invitation to create an analysis, from the
 * state of the story list.
 */
import { Navigate } from 'react-router';
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../../ui/controls/Button';
import { useAppContext } from '../shell/outletContext';
import { useStoryList } from '../stories/storyListContext';
import { analysisPath } from './paths';

/** The index route: the empty state, or straight on to the first story. */
export function StartPage() {
  const { stories, loading } = useStoryList();
  const { onNewStory } = useAppContext();
  const first = stories[0];
  // Tested before `loading`, so a filled list redirects even during a reload. `replace` drops the
  // index entry from the history; otherwise Back would land here and redirect forward again.
  if (first) return <Navigate to={analysisPath(first.id)} replace />;
  if (loading) return <p className="page-note">{catalogue.common.loading}</p>;
  return (
    <div className="empty-state" data-testid="start-empty">
      <h1>{catalogue.shell.noAnalyses}</h1>
      <p>{catalogue.shell.noAnalysesHint}</p>
      <Button data-testid="start-new-analysis" onClick={onNewStory}>
        {catalogue.common.newAnalysis}
      </Button>
    </div>
  );
}
