import { createContext, useContext } from 'react';

/** The element in the right part of the title bar that the current page fills with its toolbar. */
export const TitleBarSlotContext = createContext<HTMLElement | null>(null);

export function useTitleBarSlot(): HTMLElement | null {
  return useContext(TitleBarSlotContext);
}
