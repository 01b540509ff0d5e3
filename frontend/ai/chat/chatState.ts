import type { AnalysisDocument } from '../../analysis/document';
import { stepChanges } from '../marks/changeDetection';
import { REPORT_MARK } from '../marks/changeMarker';
import type { Chat, ChatMessage, LogTarget } from './chatModel';
import type { RunUndo } from './runUndo';

/** The chat of one open story as the panel shows it. */
export interface ChatState {
  readonly messages: readonly ChatMessage[];
  readonly chats: readonly Chat[];
  readonly chatId: string;
  /** Set exactly while a run goes on. */
  readonly busyText: string | null;
  readonly runUndo: RunUndo | null;
}

export type ChatEvent =
  /** The story's saved chats arrived; an empty panel opens the latest. */
  | { type: 'loaded'; chats: readonly Chat[] }
  | { type: 'asked'; question: ChatMessage; busyText: string }
  | { type: 'progress'; text: string }
  | { type: 'added'; message: ChatMessage }
  /** The run ended with its reply; a run that applied steps can be undone. */
  | { type: 'finished'; reply: ChatMessage; runUndo?: RunUndo }
  | { type: 'saved'; chat: Chat }
  | { type: 'newChat'; chatId: string }
  | { type: 'openChat'; chatId: string }
  | { type: 'undone' };

export const initialChatState = (chatId: string): ChatState => ({
  messages: [],
  chats: [],
  chatId,
  busyText: null,
  runUndo: null,
});

const added = (state: ChatState, message: ChatMessage): ChatState => ({
  ...state,
  messages: [...state.messages, message],
});

/** The chat's next state for an event. */
export function chatStep(state: ChatState, event: ChatEvent): ChatState {
  switch (event.type) {
    case 'loaded': {
      const first = event.chats[0];
      if (state.messages.length > 0 || !first) return { ...state, chats: event.chats };
      return { ...state, chats: event.chats, chatId: first.id, messages: first.messages };
    }
    case 'asked':
      return { ...added(state, event.question), busyText: event.busyText };
    case 'progress':
      return { ...state, busyText: event.text };
    case 'added':
      return added(state, event.message);
    case 'finished':
      return {
        ...added(state, event.reply),
        busyText: null,
        runUndo: event.runUndo ?? state.runUndo,
      };
    case 'saved':
      return {
        ...state,
        chats: [event.chat, ...state.chats.filter((c) => c.id !== event.chat.id)],
      };
    case 'newChat':
      return { ...state, runUndo: null, chatId: event.chatId, messages: [] };
    case 'openChat': {
      const chat = state.chats.find((c) => c.id === event.chatId);
      if (!chat) return state;
      return { ...state, runUndo: null, chatId: chat.id, messages: chat.messages };
    }
    case 'undone':
      return state.runUndo ? { ...state, runUndo: { ...state.runUndo, undone: true } } : state;
  }
}

/** What one applied step changed, as marks, and the one its log line points to. */
export function stepMarks(
  last: AnalysisDocument,
  applied: AnalysisDocument,
  cardId: string | null,
): { marks: LogTarget[]; target: LogTarget | undefined } {
  const changes = stepChanges(last, applied, cardId);
  const marks: LogTarget[] = [
    ...changes.cards,
    ...(changes.report.length ? [{ id: REPORT_MARK, changes: changes.report }] : []),
  ];
  return { marks, target: marks.find((m) => m.id === cardId) ?? marks[0] };
}
