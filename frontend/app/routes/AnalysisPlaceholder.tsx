import type { StorySummary } from '../../core/api/types';
import { TitleBarContent } from '../shell/TitleBarContent';
import { TruncatedText } from '../../ui/controls/TruncatedText';

/** Stands in for the story page until it is built: the story's title in page and title bar. */
export function AnalysisPlaceholder({ story }: { story: StorySummary }) {
  return (
    <div className="analysis-page" data-testid="analysis-page" data-story-id={String(story.id)}>
      <TitleBarContent>
        <TruncatedText className="title-bar-title" text={story.title} />
      </TitleBarContent>
      <h1 className="analysis-title">{story.title}</h1>
    </div>
  );
}
