/*
 * Draws the chat and turns clicks and typing into calls on `chat`, which owns the messages, the
 * saved chats and the running state. The panel itself keeps only the text being typed. A question
 * goes out through `send` or a starter button, and the answer comes back as new `messages` and
 * `busyText`, which redraw the list and scroll it to its end.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useAnalysis } from '../../analysis/react/useAnalysis';
import { catalogue } from '../../core/i18n/catalogue';
import { IconButton } from '../../ui/controls/IconButton';
import { DropdownMenu } from '../../ui/menus/DropdownMenu';
import type { MenuEntry } from '../../ui/menus/menuEntry';
import { ModelPicker } from '../account/ModelPicker';
import { ChatMessageView } from './ChatMessageView';
import type { AIChat } from './useAIChat';
import './chat.css';

const HISTORY_WIDTH = 260;

/** The chat side panel: history menu and new chat, the messages, and the question input. */
export function ChatPanel({ chat }: { chat: AIChat }) {
  const { analysis } = useAnalysis();
  const [text, setText] = useState('');
  const end = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLTextAreaElement>(null);
  // `busyText` is set exactly while a run goes on. Starting a new chat and opening the history are
  // disabled meanwhile, because a finished run saves whichever chat id and messages are current at
  // that moment.
  const busy = chat.busyText !== null;

  // Braces: scrolling may answer with a promise, which React would take for the cleanup.
  useEffect(() => {
    // The empty element after the last message is the scroll target, so the busy bubble comes into
    // view too. The optional call allows for environments without `scrollIntoView`.
    end.current?.scrollIntoView?.({ block: 'end' });
  }, [chat.messages, chat.busyText]);
  useEffect(() => {
    const area = input.current;
    if (!area) return;
    // The height must be reset before measuring: `scrollHeight` is never less than the element's
    // own height, so without this the box would grow with the text but not shrink when lines are
    // deleted or the question is sent.
    area.style.height = 'auto';
    area.style.height = `${area.scrollHeight}px`;
  }, [text]);

  const send = () => {
    // The text area stays editable during a run so the next question can be prepared, and Enter
    // still calls this function, so the check can't be left to the buttons. Text of only spaces or
    // line breaks is not sent, but is kept in the box.
    if (busy || !text.trim()) return;
    chat.ask(text, 'typed');
    setText('');
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter is left to insert a line break. Enter during input-method composition confirms
    // the composed characters, as when typing Japanese, and must not send a half-written question.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Stops Enter from also adding a line break to the text area.
    event.preventDefault();
    send();
  };

  // With no saved chats, the menu gets one disabled entry in place of an empty list.
  const history: MenuEntry[] = chat.chats.length
    ? chat.chats.map((c) => ({
        title: c.title,
        checked: c.id === chat.chatId,
        onClick: () => chat.openChat(c.id),
      }))
    : [{ title: catalogue.ai.noChatHistory, disabled: true }];
  // Rebuilt on each render from the current card order, so log lines of a deleted card lose their
  // link, and regain it if the card returns through undo.
  const cardIds = new Set(analysis.cardsOrder);

  return (
    <section className="chat-body" aria-label={catalogue.board.aiAssistant}>
      <div className="chat-bar">
        <DropdownMenu
          entries={history}
          width={HISTORY_WIDTH}
          id="chat-history"
          trigger={(toggle, open) => (
            <button
              type="button"
              className="btn btn-text"
              title={catalogue.ai.chatHistory}
              aria-expanded={open}
              disabled={busy}
              onClick={toggle}
            >
              {catalogue.ai.chatHistory}
            </button>
          )}
        />
        <IconButton label={catalogue.ai.newChat} disabled={busy} onClick={chat.newChat}>
          ＋
        </IconButton>
      </div>
      <div className="chat-messages" role="log">
        {chat.messages.length === 0 && !busy && (
          <div className="chat-empty">
            <h3>{catalogue.ai.emptyChatTitle}</h3>
            <p>{catalogue.ai.emptyChatHint}</p>
            {catalogue.ai.starters.map((starter) => (
              <button
                key={starter}
                type="button"
                className="chat-starter"
                onClick={() => chat.ask(starter, 'chat_starter')}
              >
                {starter}
              </button>
            ))}
          </div>
        )}
        {chat.messages.map((m) => (
          <ChatMessageView key={m.id} message={m} chat={chat} cardIds={cardIds} />
        ))}
        {busy && (
          <div className="chat-bubble-row chat-bot">
            <div className="chat-bubble chat-busy" role="status">
              {chat.busyText}
              <span className="chat-dots" aria-hidden="true">
                <span />
                <span />
                <span />
              </span>
            </div>
          </div>
        )}
        <div ref={end} />
      </div>
      <div className="chat-input">
        <textarea
          ref={input}
          rows={1}
          value={text}
          placeholder={catalogue.ai.inputPlaceholder}
          aria-label={catalogue.ai.inputPlaceholder}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <ModelPicker disabled={busy} />
        {busy ? (
          <button type="button" className="btn" onClick={chat.stop}>
            {catalogue.ai.stop}
          </button>
        ) : (
          <button type="button" className="btn" disabled={!text.trim()} onClick={send}>
            {catalogue.ai.send}
          </button>
        )}
      </div>
    </section>
  );
}
