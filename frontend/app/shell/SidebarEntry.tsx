/*
 * Renders a story's link and builds the one set of menu entries used by both ways of opening the
 * menu. ContextMenu hands its child an `openAt` function, which the button calls with a position
 * measured from itself.
 */
import type { MouseEvent } from 'react';
import { NavLink } from 'react-router';
import type { StorySummary } from '../../core/api/types';
import { catalogue } from '../../core/i18n/catalogue';
import { HoverTip } from '../../ui/controls/HoverTip';
import { Spinner } from '../../ui/controls/Spinner';
import { TruncatedText } from '../../ui/controls/TruncatedText';
import { ContextMenu } from '../../ui/menus/ContextMenu';
import type { MenuEntry } from '../../ui/menus/menuEntry';
import { analysisPath } from '../routes/paths';

/**
 * Vertical distance in pixels between the button's lower edge and the menu.
 */
const MENU_GAP = 4;

interface Props {
  story: StorySummary;
  /**
   * While true, a spinner replaces the more-actions button; the entries still go to ContextMenu.
   */
  copying: boolean;
  onDuplicate: (story: StorySummary) => void;
  onDelete: (story: StorySummary) => void;
}

/** One story of the sidebar: a link with its menu on right click and on the more-actions button. */
export function SidebarEntry({ story, copying, onDuplicate, onDelete }: Props) {
  // Rebuilt on each render, so the click handlers act on the story currently passed in.
  const entries: MenuEntry[] = [
    {
      title: catalogue.shell.copyAnalysis,
      id: 'story-duplicate',
      onClick: () => onDuplicate(story),
    },
    { title: catalogue.shell.deleteAnalysis, id: 'story-delete', onClick: () => onDelete(story) },
  ];
  return (
    <ContextMenu name="story" entries={entries} className="sidebar-entry">
      {(openAt) => (
        <>
          <NavLink
            to={analysisPath(story.id)}
            className="sidebar-link"
            data-testid="story-link"
            data-story-id={String(story.id)}
          >
            <TruncatedText text={story.title} />
          </NavLink>
          {copying ? (
            <Spinner label={catalogue.shell.copying} />
          ) : (
            <HoverTip text={catalogue.common.moreActions}>
              <button
                type="button"
                className="entry-more"
                data-testid="story-more-actions"
                aria-haspopup="menu"
                aria-label={catalogue.shell.analysisMoreActions(story.title)}
                onClick={(event: MouseEvent<HTMLButtonElement>) => {
                  // Measured at click time, since scrolling or resizing moves the button. A left
                  // of 200 and a bottom of 60 open the menu at 200, 64.
                  const rect = event.currentTarget.getBoundingClientRect();
                  // A click made with the keyboard has detail 0, a mouse click 1 or more, so the
                  // first item is asked to take focus just for keyboard users.
                  openAt(rect.left, rect.bottom + MENU_GAP, { focusFirst: event.detail === 0 });
                }}
              >
                ⋯
              </button>
            </HoverTip>
          )}
        </>
      )}
    </ContextMenu>
  );
}
