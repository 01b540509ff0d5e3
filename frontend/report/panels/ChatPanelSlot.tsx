import type { ReactNode } from 'react';
import { catalogue } from '../../core/i18n/catalogue';
import { ResizablePanel } from '../../ui/controls/ResizablePanel';

/** The chat panel's place beside the settings panel, with its stored width. */
export function ChatPanelSlot({ open, children }: { open: boolean; children: ReactNode }) {
  return (
    <ResizablePanel storageKey="analysis-chat" side="right" open={open}>
      <aside className="chat-panel" aria-label={catalogue.board.aiAssistant}>
        {children}
      </aside>
    </ResizablePanel>
  );
}
