import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { createStory } from '../../core/api/operations';
import { track } from '../../core/events/usageEvents';
import { catalogue } from '../../core/i18n/catalogue';
import { baseName, fileExtension } from '../../sources/fileKinds';
import { useModal } from '../../ui/modal/modalContext';
import { analysisPath } from '../routes/paths';
import { useStoryList } from '../stories/storyListContext';

/** The new-analysis flow: choose a file, confirm its reading options, create the story, open it. */
export function useNewStoryFlow(): () => void {
  const { openModal } = useModal();
  const { reload } = useStoryList();
  const navigate = useNavigate();

  return useCallback(() => {
    openModal('newStory', {
      onSelected: (source) =>
        openModal('transformData', {
          sourceName: source.name,
          sourcePath: source.path,
          options: source.options,
          confirmLabel: catalogue.common.confirm,
          confirmingLabel: catalogue.shell.importing,
          onConfirmImport: async (options, path, importId) => {
            const story = await createStory({ path, options: { ...options }, import_id: importId });
            track('story_created', {
              file_path: story.source_path,
              ext: fileExtension(baseName(story.source_path)),
              size_bytes: story.size_bytes ?? -1,
              row_count: story.row_count ?? -1,
              column_count: story.column_count ?? story.columns.length,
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
