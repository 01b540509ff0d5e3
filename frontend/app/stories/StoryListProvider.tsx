/*
 * Holds the story list in state and shares it through context with a reload function. Loads may
 * overlap: a ticket decides whose answer counts, and a counter tells whether one is still running.
 * A failed load keeps the old stories and sets only the error text.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { listStories } from '../../core/api/operations';
import { errorMessage } from '../../core/api/errorText';
import type { StorySummary } from '../../core/api/types';
import { catalogue } from '../../core/i18n/catalogue';
import { StoryListContext, type StoryListState } from './storyListContext';

/** Loads the story list at start and whenever asked; a later load's answer wins. */
export function StoryListProvider({ children }: { children: ReactNode }) {
  const [stories, setStories] = useState<StorySummary[]>([]);
  // A count, not a flag: with two loads under way it goes 2, 1, 0, and loading stays true until
  // both end.
  const [running, setRunning] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(0);

  const reload = useCallback(async () => {
    // If load 2 starts before load 1 answers, ticket 1 no longer equals 2, so the list or failure
    // of load 1 is dropped.
    const ticket = ++latest.current;
    setRunning((n) => n + 1);
    try {
      const list = await listStories();
      if (ticket === latest.current) {
        setStories(list);
        setError(null);
      }
    } catch (failure) {
      if (ticket === latest.current) setError(errorMessage(failure, catalogue.common.unknownError));
    } finally {
      setRunning((n) => n - 1);
    }
  }, []);

  useEffect(() => {
    void reload();
  }, [reload]);

  const value = useMemo<StoryListState>(
    () => ({ stories, loading: running > 0, error, reload }),
    [stories, running, error, reload],
  );
  return <StoryListContext.Provider value={value}>{children}</StoryListContext.Provider>;
}
