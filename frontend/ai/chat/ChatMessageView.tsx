/*
 * Picks the markup for a chat message by its sender. Notes and log lines return early; what
 * remains, user and bot messages, becomes a bubble with its time. A log line can lead back to the
 * change it reports, and the reply that ended a run can carry the undo offer taken from `chat`.
 */
import { formatTime } from '../../core/i18n/format';
import { catalogue } from '../../core/i18n/catalogue';
import type { ChatMessage } from './chatModel';
import { MessageText } from './MessageText';
import type { AIChat } from './useAIChat';

interface Props {
  message: ChatMessage;
  chat: AIChat;
  /** Ids of the cards still in the analysis. */
  cardIds: ReadonlySet<string>;
}

const time = (m: ChatMessage) => formatTime(m.timestamp, { hour: '2-digit', minute: '2-digit' });

/** One message of the chat: a paragraph, a log line, or a bubble with its time. */
export function ChatMessageView({ message, chat, cardIds }: Props) {
  if (message.sender === 'note')
    return (
      <p className="chat-note">
        <MessageText text={message.content} />
      </p>
    );
  if (message.sender === 'log') {
    const target = message.target;
    // A log line is clickable only while its target exists: the report counts as present, a card
    // must still be in the analysis. Saved chats are read back without targets, so their log lines
    // are plain text.
    const live = target && (target.id === 'report' || cardIds.has(target.id));
    const line = <span className="chat-log-text">✓ {message.content}</span>;
    return live ? (
      <button
        type="button"
        className="chat-log"
        title={catalogue.ai.showChange}
        onClick={() => chat.reveal(target)}
      >
        {line}
      </button>
    ) : (
      <div className="chat-log">{line}</div>
    );
  }
  // The chat holds a single undo offer, tied to a reply by id, so other messages get null here.
  // The offer is enabled while the document is the one the run left; otherwise the hint tells
  // whether the run was undone or later changes block it.
  const undo = chat.undo?.replyId === message.id ? chat.undo : null;
  return (
    <div className={`chat-bubble-row chat-${message.sender}`}>
      <div className="chat-bubble">
        <MessageText text={message.content} />
      </div>
      <div className="chat-time">{time(message)}</div>
      {undo && (
        <div className="chat-undo">
          <button
            type="button"
            className="btn btn-text"
            disabled={!undo.enabled || chat.busyText !== null}
            onClick={chat.undoRun}
          >
            {catalogue.ai.undoRun}
          </button>
          {!undo.enabled && (
            <p className="chat-hint">
              {undo.undone ? catalogue.ai.undoRunDone : catalogue.ai.undoRunUnavailable}
            </p>
          )}
        </div>
      )}
    </div>
  );
}
