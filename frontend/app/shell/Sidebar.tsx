/*
 * Lists the stories with their actions and watches the router for a running copy. The copied
 * story's id marks its entry as busy, and the end of the copy triggers a reload of the shared
 * list.
 */
import { useEffect, useRef } from 'react';
import { useLocation, useNavigation } from 'react-router';
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../../ui/controls/Button';
import { storyIdInPath } from '../routes/paths';
import { useStoryList } from '../stories/storyListContext';
import { AccountArea } from './AccountArea';
import { SidebarEntry } from './SidebarEntry';
import { useStoryActions } from './useStoryActions';

/** The sidebar: drag strip, "New analysis", the analysis list and the account area. */
export function Sidebar({ onNewStory }: { onNewStory: () => void }) {
  const { stories, loading, error, reload } = useStoryList();
  const { duplicate, remove } = useStoryActions();
  const location = useLocation();
  const navigation = useNavigation();
  // A copy route's loader runs before the address changes, so the pending address counts too.
  const copyingId =
    storyIdInPath(navigation.location?.pathname, 'copy') ??
    storyIdInPath(location.pathname, 'copy');

  // Remembers the id from the previous effect run, so the end of a copy can be told from never
  // having copied.
  const wasCopying = useRef<string | undefined>(undefined);
  useEffect(() => {
    // Going from "7" to undefined reloads, whether the copy succeeded or failed; the first run,
    // undefined to undefined, does not. The ref must be updated after this test, or the change
    // would be lost.
    if (wasCopying.current !== undefined && copyingId === undefined) void reload();
    wasCopying.current = copyingId;
  }, [copyingId, reload]);

  // At most one note shows: loading while the list is empty, then the error, then the empty hint.
  // The list renders independently of them, so stories still held stay visible during a reload or
  // beside an error.
  return (
    <nav className="sidebar" data-area="sidebar" aria-label={catalogue.shell.sidebar}>
      <div className="sidebar-drag-strip" />
      <Button className="sidebar-new" data-testid="sidebar-new-analysis" onClick={onNewStory}>
        {catalogue.common.newAnalysis}
      </Button>
      <section className="sidebar-list" aria-label={catalogue.shell.analysisList}>
        <h2 className="sidebar-heading">{catalogue.shell.analysesHeading}</h2>
        {loading && stories.length === 0 && (
          <p className="sidebar-note">{catalogue.common.loading}</p>
        )}
        {!loading && error && <p className="sidebar-error">{error}</p>}
        {!loading && !error && stories.length === 0 && (
          <p className="sidebar-note" data-testid="sidebar-empty" data-story-list-empty>
            {catalogue.shell.noAnalyses}
          </p>
        )}
        <ul data-story-list>
          {stories.map((story) => (
            <li key={String(story.id)}>
              <SidebarEntry
                story={story}
                copying={copyingId === String(story.id)}
                onDuplicate={duplicate}
                onDelete={(s) => void remove(s)}
              />
            </li>
          ))}
        </ul>
      </section>
      <AccountArea />
    </nav>
  );
}
