/*
 * Gives the sidebar its two actions on a story. Duplicating only navigates to the copy path.
 * Deleting runs in a fixed order: confirm, delete, reload the shared list, then leave the page if
 * it showed the deleted story.
 */
import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ApiError } from '../../core/api/ApiError';
import { deleteStory } from '../../core/api/operations';
import type { StorySummary } from '../../core/api/types';
import { catalogue } from '../../core/i18n/catalogue';
import { useModal } from '../../ui/modal/modalContext';
import { useStoryList } from '../stories/storyListContext';
import { copyPath, storyIdInPath } from '../routes/paths';

/** The failure text shown for duplicate and delete: the plain message, without error code. */
export function plainMessage(error: unknown): string {
  // A thrown value that is no Error, such as a bare string, gives the catalogue's general text.
  return error instanceof ApiError || error instanceof Error
    ? error.message
    : catalogue.common.unknownError;
}

/** Duplicate and delete of a story from the sidebar. */
export function useStoryActions() {
  const navigate = useNavigate();
  const location = useLocation();
  const { openModal, openModalAsync } = useModal();
  const { reload } = useStoryList();
  const openPath = location.pathname;

  const duplicate = useCallback(
    (story: StorySummary) => void navigate(copyPath(story.id)),
    [navigate],
  );

  const remove = useCallback(
    async (story: StorySummary) => {
      const confirmed = await openModalAsync('confirm', {
        title: catalogue.shell.deleteAnalysis,
        message: catalogue.shell.deleteAnalysisConfirm(story.title),
        confirmLabel: catalogue.common.delete,
        destructive: true,
      });
      if (!confirmed) return;
      try {
        await deleteStory(story.id);
      } catch (error) {
        openModal('info', {
          title: catalogue.shell.deleteFailed,
          message: plainMessage(error),
          variant: 'error',
        });
        // Ends here so that a failed delete neither reloads the list nor leaves the open page.
        return;
      }
      // The provider's reload turns a failed load into its error text instead of rejecting, so the
      // step below still runs.
      await reload();
      // Ids are compared as text: story 7 matches a path id of '7'.
      if (storyIdInPath(openPath, 'analysis') === String(story.id)) {
        // Replaces the history entry, so Back does not return to the deleted story.
        void navigate('/', { replace: true, state: { skipUnsavedGuard: true } });
      }
    },
    [openModal, openModalAsync, reload, navigate, openPath],
  );

  return { duplicate, remove };
}
