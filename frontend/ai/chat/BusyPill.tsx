import { catalogue } from '../../core/i18n/catalogue';
import type { AIChat } from './useAIChat';

/** Above the board during a run: says the report is being edited, with Stop. */
export function BusyPill({ chat }: { chat: AIChat }) {
  if (chat.busyText === null) return null;
  return (
    <div className="ai-busy-pill" role="status">
      <span>{catalogue.ai.editingReport}</span>
      <button type="button" className="btn btn-text" onClick={chat.stop}>
        {catalogue.ai.stop}
      </button>
    </div>
  );
}
