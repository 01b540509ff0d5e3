/*
 * Chains the dialogs that lead to a new story and returns the callback that starts the chain. Each
 * step opens the next dialog by name, and both the file and the database branch end in `created`,
 * which records the event, refreshes the list and navigates.
 */
import type { StoryRecord } from '@tessarine/contract';
import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { createStory } from '../../core/api/operations';
import { track } from '../../core/events/usageEvents';
import { catalogue } from '../../core/i18n/catalogue';
import { baseName, fileExtension } from '../../sources/fileKinds';
import { useModal } from '../../ui/modal/modalContext';
import { analysisPath } from '../routes/paths';
import { useStoryList } from '../stories/storyListContext';

/**
 * The new-analysis flow: choose a file and confirm its reading options, or connect to a database
 * and choose a table; create the story, open it.
 */
export function useNewStoryFlow(): () => void {
  const { openModal } = useModal();
  const { reload } = useStoryList();
  const navigate = useNavigate();

  return useCallback(() => {
    /** Notes the new story and opens it. */
    const created = async (story: StoryRecord, ext: string) => {
      // A null or missing size or row count is sent as -1, while a real 0 stays 0; a missing
      // column count falls back to the number of columns.
      track('story_created', {
        file_path: story.source_path,
        ext,
        size_bytes: story.size_bytes ?? -1,
        row_count: story.row_count ?? -1,
        column_count: story.column_count ?? story.columns.length,
        column_names: story.columns.map((c) => c.name),
        column_types: story.columns.map((c) => c.type),
      });
      // Must finish before navigating: the analysis route looks the id up in the list and would
      // otherwise show its not-found view.
      await reload();
      void navigate(analysisPath(story.id));
    };
    openModal('newStory', {
      onConnect: (connection) =>
        openModal('connectDatabase', {
          connection,
          onImported: (story) => void created(story, story.source_kind),
        }),
      onSelected: (source) =>
        openModal('transformData', {
          sourceName: source.name,
          sourcePath: source.path,
          options: source.options,
          confirmLabel: catalogue.common.confirm,
          confirmingLabel: catalogue.shell.importing,
          // If createStory rejects, the dialog's promise rejects too, and nothing is tracked or
          // opened.
          onConfirmImport: async (options, path, importId) => {
            const story = await createStory({ path, options: { ...options }, import_id: importId });
            await created(story, fileExtension(baseName(story.source_path)));
          },
        }),
    });
  }, [openModal, reload, navigate]);
}
