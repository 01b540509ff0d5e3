/*
 * Checks the chat as a pure step from one state and one event to the next state, and the marks
 * derived from a step's two documents. The first table compares whole states, while the second
 * looks at the card or report a log line points to. Small builders give messages, chats and
 * documents with fixed content, so results can be compared by value.
 */
import { describe, expect, it } from 'vitest';
import { newCard, withLoadDefaults, type AnalysisDocument } from '../../analysis/document';
import type { Chat, ChatMessage, Sender } from '../chat/chatModel';
import {
  chatStep,
  initialChatState,
  stepMarks,
  type ChatEvent,
  type ChatState,
} from '../chat/chatState';
import type { RunUndo } from '../chat/runUndo';

/**
 * The id serves as the content and the time is fixed, so two messages built with the same
 * arguments are equal.
 */
const msg = (id: string, sender: Sender = 'user'): ChatMessage => ({
  id,
  sender,
  content: id,
  timestamp: new Date(0),
});
const chat = (id: string, ...messages: ChatMessage[]): Chat => ({ id, title: id, messages });
const doc = (title: string): AnalysisDocument =>
  withLoadDefaults({ title, card_dict: {}, cardsOrder: [] });
/**
 * An offer that has not been used yet; cases pass it in to see whether a step keeps, replaces or
 * drops it.
 */
const undo: RunUndo = { replyId: 'r', before: doc('a'), after: doc('b'), undone: false };

/**
 * Starts from the initial state of chat `c0`, so a case names only the fields it cares about.
 */
const state = (extra: Partial<ChatState> = {}): ChatState => ({
  ...initialChatState('c0'),
  ...extra,
});
const older = chat('c1', msg('q1'), msg('a1', 'bot'));
const newer = chat('c2', msg('q2'));

describe('chat steps', () => {
  // Each row gives the state before, the event and the fields expected afterwards. Several rows
  // also name fields that must stay as they are, such as the messages during progress, to make the
  // point of the case plain.
  it.each<[string, ChatState, ChatEvent, Partial<ChatState>]>([
    [
      'the saved chats open the latest in an empty panel',
      state(),
      { type: 'loaded', chats: [newer, older] },
      { chats: [newer, older], chatId: 'c2', messages: newer.messages },
    ],
    [
      'the saved chats leave a panel with messages as it is',
      state({ messages: [msg('typed')] }),
      { type: 'loaded', chats: [newer] },
      { chats: [newer], chatId: 'c0', messages: [msg('typed')] },
    ],
    [
      'no saved chats keep the new one',
      state(),
      { type: 'loaded', chats: [] },
      { chats: [], chatId: 'c0', messages: [] },
    ],
    [
      'a question joins the log and the run starts',
      state({ messages: [msg('q1')] }),
      { type: 'asked', question: msg('q2'), busyText: 'thinking' },
      { messages: [msg('q1'), msg('q2')], busyText: 'thinking' },
    ],
    [
      'progress changes the busy text only',
      state({ busyText: 'thinking', messages: [msg('q1')] }),
      { type: 'progress', text: 'reading' },
      { busyText: 'reading', messages: [msg('q1')] },
    ],
    [
      'a note or log line is added',
      state({ busyText: 'x' }),
      { type: 'added', message: msg('n', 'note') },
      { messages: [msg('n', 'note')], busyText: 'x' },
    ],
    [
      'the reply ends the run and offers its undo',
      state({ busyText: 'x', messages: [msg('q')] }),
      { type: 'finished', reply: msg('r', 'bot'), runUndo: undo },
      { busyText: null, messages: [msg('q'), msg('r', 'bot')], runUndo: undo },
    ],
    [
      'a run without steps keeps the last offer',
      state({ busyText: 'x', runUndo: undo }),
      { type: 'finished', reply: msg('r', 'bot') },
      { busyText: null, messages: [msg('r', 'bot')], runUndo: undo },
    ],
    [
      'a saved chat goes first, replacing its old entry',
      state({ chats: [older, newer] }),
      { type: 'saved', chat: chat('c2', msg('q2'), msg('a2', 'bot')) },
      { chats: [chat('c2', msg('q2'), msg('a2', 'bot')), older] },
    ],
    [
      'a new chat is empty and drops the undo offer',
      state({ messages: [msg('q')], runUndo: undo }),
      { type: 'newChat', chatId: 'c9' },
      { messages: [], chatId: 'c9', runUndo: null },
    ],
    [
      'opening a saved chat shows its messages',
      state({ chats: [older], runUndo: undo }),
      { type: 'openChat', chatId: 'c1' },
      { messages: older.messages, chatId: 'c1', runUndo: null },
    ],
    [
      'opening an unknown chat changes nothing',
      state({ chats: [older], runUndo: undo }),
      { type: 'openChat', chatId: 'gone' },
      { messages: [], chatId: 'c0', runUndo: undo },
    ],
    [
      'undoing marks the offer undone',
      state({ runUndo: undo }),
      { type: 'undone' },
      { runUndo: { ...undo, undone: true } },
    ],
    ['undoing without an offer changes nothing', state(), { type: 'undone' }, { runUndo: null }],
  ])('%s', (_name, before, event, want) => {
    // The expected fields are laid over the state before, so a case also fails when a step touches
    // a field it doesn't name.
    expect(chatStep(before, event)).toEqual({ ...before, ...want });
  });
});

describe('step marks', () => {
  // Makes one text card for each id, titled with that id and placed on the board in the order
  // given.
  const withCards = (title: string, ...ids: string[]) =>
    withLoadDefaults({
      title,
      card_dict: Object.fromEntries(ids.map((id) => [id, newCard(id, true)])),
      cardsOrder: ids,
    });

  // Each row gives the document after the step, the card the step names and the id the log line
  // should point to. The document before is the same for all: title R and no cards, so every card
  // counts as created. In the first row A and B are both new, and B wins because the step names
  // it; in the second, Z is not on the board and the first change, A, stands in.
  it.each<[string, AnalysisDocument, string | null, string | undefined]>([
    ['the step’s own card', withCards('R', 'A', 'B'), 'B', 'B'],
    ['the first change when the card did not change', withCards('R', 'A'), 'Z', 'A'],
    ['the report when only the title changed', withCards('T'), null, 'report'],
  ])('the log line points to %s', (_name, after, cardId, want) => {
    const { marks, target } = stepMarks(withCards('R'), after, cardId);
    expect(target?.id).toBe(want);
    // The target must also be among the marks, or the log line would point to something that was
    // not marked.
    expect(marks.map((m) => m.id)).toContain(want);
  });

  it('marks nothing for a step that changed nothing', () => {
    // The two documents are separate objects with equal content, so the result rests on comparing
    // values.
    expect(stepMarks(doc('R'), doc('R'), null)).toEqual({ marks: [], target: undefined });
  });
});
