import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTitleBarSlot } from './titleBarSlot';

/** Places a page's toolbar into the title bar's slot. */
export function TitleBarContent({ children }: { children: ReactNode }) {
  const slot = useTitleBarSlot();
  return slot ? createPortal(children, slot) : null;
}
