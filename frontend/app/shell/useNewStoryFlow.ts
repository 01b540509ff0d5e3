import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { createStory } from '../../core/api/operations';
import { track } from '../../core/events/usageEvents';
import { catalogue } from '../../core/i18n/catalogue';
import { useModal } from '../../ui/modal/modalContext';
import { analysisPath } from '../routes/paths';
import { useStoryList } from '../stories/storyListContext';

function extension(path: string): string {
  const name = path.split(/[\\/]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/** The new-analysis flow: choose a file, confirm its reading options, create the story, open it. */
export function useNewStoryFlow(): () => void {
  const { openModal } = useModal();
  const { reload } = useStoryList();
  const navigate = useNavigate();

  return useCallback(() => {
    openModal('newStory', {
      onChosen: (file) =>
        openModal('transformData', {
          ...file,
          confirmLabel: catalogue.common.confirm,
          busyLabel: catalogue.shell.importing,
          onConfirmImport: async (options, path, importId) => {
            const story = await createStory({ path, options, import_id: importId });
            track('story_created', {
              file_path: story.source_path,
              ext: extension(story.source_path),
              size_bytes: story.size_bytes,
              row_count: story.row_count,
              column_count: story.column_count,
              column_names: story.columns.map((c) => c.name),
              column_types: story.columns.map((c) => c.type),
            });
            await reload();
            void navigate(analysisPath(story.id));
          },
        }),
    });
  }, [openModal, reload, navigate]);
}
