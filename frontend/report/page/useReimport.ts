import { useCallback, useEffect, useRef, useState } from 'react';
import { storedDatasetConfig } from '../../analysis/dataset';
import type { StoryRecord } from '../../analysis/story';
import { replaceStorySource } from '../../core/api/operations';
import type { ReadingOptions } from '../../sources/readingOptions';

/**
 * The page's story record and the re-import of its source. After a re-import the dataset takes
 * the new columns, the history starts afresh (the document itself is unchanged, so the unsaved
 * flag stays) and every data card is refreshed. A failed request changes nothing and goes back
 * to the caller.
 */
export function useReimport(
  loaded: StoryRecord,
  setStoryFields: (stored: ReturnType<typeof storedDatasetConfig>) => void,
  resetHistory: () => void,
  refreshAll: () => void,
) {
  const [story, setStory] = useState(loaded);
  const [refreshDue, setRefreshDue] = useState(false);
  const latestRefresh = useRef(refreshAll);
  latestRefresh.current = refreshAll;

  // The refresh reads the new record, so it runs once the page holds it.
  useEffect(() => {
    if (!refreshDue) return;
    setRefreshDue(false);
    latestRefresh.current();
  }, [refreshDue]);

  const reimport = useCallback(
    async (options: ReadingOptions, path?: string, importId?: string) => {
      const next = await replaceStorySource(story.id, {
        options,
        ...(path === undefined ? {} : { path }),
        ...(importId === undefined ? {} : { import_id: importId }),
      });
      setStory(next);
      setStoryFields(storedDatasetConfig(next));
      resetHistory();
      setRefreshDue(true);
    },
    [story.id, setStoryFields, resetHistory],
  );
  return { story, reimport };
}
