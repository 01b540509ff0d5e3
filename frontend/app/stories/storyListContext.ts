import { createContext, useContext } from 'react';
import type { StorySummary } from '../../core/api/types';

/** The story list shared by every part of the page. */
export interface StoryListState {
  /** In the order the service gives. */
  stories: StorySummary[];
  loading: boolean;
  /** Text of the last failed load, or null. */
  error: string | null;
  /** Loads again; completes when the new list is in. The old entries stay meanwhile. */
  reload: () => Promise<void>;
}

export const StoryListContext = createContext<StoryListState | null>(null);

export function useStoryList(): StoryListState {
  const state = useContext(StoryListContext);
  if (!state) throw new Error('useStoryList must be used inside StoryListProvider');
  return state;
}
