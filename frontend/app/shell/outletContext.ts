import { useOutletContext } from 'react-router';

/** What the root layout hands to its pages. */
export interface AppOutletContext {
  onNewStory: () => void;
}

export const useAppContext = () => useOutletContext<AppOutletContext>();
