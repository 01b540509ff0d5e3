import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

/** What the application frame lends the story page. */
export interface StoryHost {
  /** Places the page's toolbar into the window's title bar. */
  readonly TitleBar: ComponentType<{ children: ReactNode }>;
  /** Loads the analysis list again, so a saved title shows in the sidebar. */
  readonly reloadStories: () => Promise<void>;
}

export const StoryHostContext = createContext<StoryHost | null>(null);

export function useStoryHost(): StoryHost {
  const host = useContext(StoryHostContext);
  if (!host) throw new Error('useStoryHost must be used inside StoryHostContext');
  return host;
}
