import { isCardEmpty } from '../../analysis/document';
import { useAnalysis } from '../../analysis/react/useAnalysis';
import { catalogue } from '../../core/i18n/catalogue';
import type { AIChat } from './useAIChat';

interface Props {
  chat: AIChat;
  /** The chat panel is open: the starters are not shown. */
  chatOpen: boolean;
  /** Opens the chat panel (and stores it as open). */
  openChat: () => void;
}

/** The board's offer to build the analysis, while every card is still empty. */
export function BoardStarters({ chat, chatOpen, openChat }: Props) {
  const { analysis } = useAnalysis();
  const empty = analysis.cardsOrder.every((id) => {
    const card = analysis.card_dict[id];
    return !card || isCardEmpty(card);
  });
  if (!empty || chatOpen) return null;
  return (
    <section className="board-starters" aria-label={catalogue.ai.boardTitle}>
      <h3>{catalogue.ai.boardTitle}</h3>
      <p>{catalogue.ai.boardHint}</p>
      <div className="board-starter-list">
        {catalogue.ai.starters.map((starter) => (
          <button
            key={starter}
            type="button"
            className="chat-starter"
            disabled={chat.busyText !== null}
            onClick={() => {
              openChat();
              chat.ask(starter, 'board_starter');
            }}
          >
            {starter}
          </button>
        ))}
      </div>
    </section>
  );
}
