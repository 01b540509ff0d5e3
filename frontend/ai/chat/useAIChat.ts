import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CardStatusKind } from '../../analysis/cardStatus';
import {
  withLoadDefaults,
  type AnalysisDocument,
  type StoredAnalysisDocument,
} from '../../analysis/document';
import { useAnalysis } from '../../analysis/react/useAnalysis';
import { errorMessage } from '../../core/api/errorText';
import { listAIChats, saveAIChat, streamAIChat } from '../../core/api/operations';
import { track, trackError } from '../../core/events/usageEvents';
import { catalogue } from '../../core/i18n/catalogue';
import { useAccount } from '../account/accountContext';
import { ChangeMarker, REPORT_MARK, type Mark } from '../marks/changeMarker';
import { stepChanges } from '../marks/changeDetection';
import {
  chatTitle,
  historyOf,
  message,
  newChatId,
  readChat,
  savedMessages,
  type Chat,
  type ChatMessage,
  type LogTarget,
} from './chatModel';
import { runUndoOffer, type RunUndo, type RunUndoOffer } from './runUndo';

export type AskSource = 'typed' | 'chat_starter' | 'board_starter';

/** What the story page does for the chat: show a change, and open its settings panel after a run. */
export interface ChatHost {
  readonly storyId: number;
  /** The board's active card, sent with each question. */
  readonly selectedCardId: string | null;
  /** Makes the card active and, when `scroll` is set, brings it into view once it is rendered. */
  readonly showCard: (id: string, scroll: boolean) => void;
  /** Brings the report's header area into view. */
  readonly showReport: () => void;
  /** A run applied steps: the settings panel opens. */
  readonly runApplied: () => void;
  readonly statusOf: (id: string) => CardStatusKind | undefined;
}

/** The chat of one open story: messages, saved chats, the running request and its marks. */
export interface AIChat {
  readonly messages: readonly ChatMessage[];
  readonly chats: readonly Chat[];
  readonly chatId: string;
  /** Set exactly while a run goes on. */
  readonly busyText: string | null;
  readonly marks: ReadonlyMap<string, Mark>;
  /** The reply that offers "Undo these AI changes", and whether it can undo now. */
  readonly undo: RunUndoOffer | null;
  readonly ask: (question: string, source: AskSource) => void;
  readonly stop: () => void;
  readonly newChat: () => void;
  readonly openChat: (id: string) => void;
  readonly undoRun: () => void;
  readonly reveal: (target: LogTarget) => void;
  /** A wheel, touch move or key press on the board: later changes are no longer scrolled to. */
  readonly stopFollowing: () => void;
}

export function useAIChat(host: ChatHost): AIChat {
  const history = useAnalysis();
  const { model, refresh } = useAccount();
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [chats, setChats] = useState<readonly Chat[]>([]);
  const [chatId, setChatId] = useState(() => newChatId());
  const [busyText, setBusyText] = useState<string | null>(null);
  const [runUndo, setRunUndo] = useState<RunUndo | null>(null);
  const [marks, setMarks] = useState<ReadonlyMap<string, Mark>>(new Map());
  const abort = useRef<AbortController | null>(null);
  const follow = useRef(false);
  const latest = useRef(history);
  latest.current = history;
  const hostRef = useRef(host);
  hostRef.current = host;
  const messagesRef = useRef(messages);
  messagesRef.current = messages;
  const chatIdRef = useRef(chatId);
  chatIdRef.current = chatId;
  const marker = useMemo(() => new ChangeMarker(setMarks), []);

  useEffect(() => () => marker.dispose(), [marker]);
  useEffect(() => marker.watch(host.statusOf), [marker, host.statusOf]);
  useEffect(() => () => abort.current?.abort(), []);

  useEffect(() => {
    let live = true;
    listAIChats(host.storyId).then(
      (records) => {
        if (!live) return;
        const list = records.map(readChat);
        setChats(list);
        setMessages((current) => {
          if (current.length > 0 || !list[0]) return current;
          setChatId(list[0].id);
          return list[0].messages;
        });
      },
      (error: unknown) => trackError('ai_chats_load', error),
    );
    return () => {
      live = false;
    };
  }, [host.storyId]);

  const ask = useCallback(
    (raw: string, source: AskSource) => {
      const question = raw.trim();
      if (!question || abort.current) return;
      void (async () => {
        const before = latest.current.analysis;
        const modelId = model?.id ?? null;
        track('ai_question_asked', {
          card_count: before.cardsOrder.length,
          source,
          model: modelId,
        });
        const previous = messagesRef.current;
        let log: readonly ChatMessage[] = [...previous, message('user', question)];
        setMessages(log);
        follow.current = true;
        const controller = new AbortController();
        abort.current = controller;
        setBusyText(catalogue.ai.thinking);
        const add = (m: ChatMessage) => {
          log = [...log, m];
          messagesRef.current = log;
          setMessages(log);
        };
        let reply: string | undefined;
        let last: AnalysisDocument = before;
        let steps = 0;
        try {
          const events = streamAIChat(
            hostRef.current.storyId,
            {
              analysis: before,
              question,
              history: historyOf(previous),
              model: modelId,
              selected_card_id: hostRef.current.selectedCardId,
            },
            controller.signal,
          );
          for await (const event of events) {
            if (event.type === 'progress') {
              setBusyText(String(event.text ?? ''));
              if (event.raw_data === true) add(message('log', catalogue.ai.viewedRawData));
            } else if (event.type === 'note') add(message('note', String(event.text ?? '')));
            else if (event.type === 'step') {
              const next = event.analysis as StoredAnalysisDocument;
              const cardId = typeof event.card_id === 'string' ? event.card_id : null;
              const label = String(event.label ?? '');
              const { transaction, action } = latest.current;
              transaction(catalogue.ai.stepLabel(label), () => action.applyAIStep(next));
              // The store keeps a complete document as it is, so this is the state it now holds.
              const applied = withLoadDefaults(next);
              const changes = stepChanges(last, applied, cardId);
              last = applied;
              steps += 1;
              const all = [
                ...changes.cards,
                ...(changes.report.length ? [{ id: REPORT_MARK, changes: changes.report }] : []),
              ];
              marker.mark(all);
              const target = all.find((m) => m.id === cardId) ?? all[0];
              add(message('log', label, target));
              if (target?.id === REPORT_MARK) {
                if (follow.current) hostRef.current.showReport();
              } else if (target) hostRef.current.showCard(target.id, follow.current);
            } else reply = typeof event.reply === 'string' ? event.reply : undefined;
          }
        } catch (error) {
          if (!controller.signal.aborted) {
            trackError('ai_chat', error);
            reply = errorMessage(error, catalogue.ai.serviceError) || catalogue.ai.serviceError;
          }
        }
        void refresh();
        if (controller.signal.aborted)
          reply = steps ? catalogue.ai.stoppedWithEdits : catalogue.ai.stopped;
        const bot = message('bot', reply || catalogue.ai.connectionLost);
        add(bot);
        const id = chatIdRef.current;
        saveAIChat(hostRef.current.storyId, id, {
          title: chatTitle(log),
          messages: savedMessages(log),
        }).then(
          (saved) =>
            setChats((list) => [readChat(saved), ...list.filter((c) => c.id !== saved.id)]),
          (error: unknown) => trackError('ai_chat_save', error),
        );
        if (steps > 0) {
          setRunUndo({ replyId: bot.id, before, after: last, undone: false });
          hostRef.current.runApplied();
        }
        abort.current = null;
        setBusyText(null);
      })();
    },
    [model, refresh, marker],
  );

  const undo = runUndoOffer(runUndo, history.analysis);

  return {
    messages,
    chats,
    chatId,
    busyText,
    marks,
    undo,
    ask,
    stop: () => abort.current?.abort(),
    newChat: () => {
      setRunUndo(null);
      setChatId(newChatId());
      setMessages([]);
    },
    openChat: (id) => {
      const chat = chats.find((c) => c.id === id);
      if (!chat) return;
      setRunUndo(null);
      setChatId(chat.id);
      setMessages(chat.messages);
    },
    undoRun: () => {
      if (!runUndo || history.analysis !== runUndo.after) return;
      history.transaction(catalogue.history.revertAI, () =>
        history.action.applyAIStep(runUndo.before),
      );
      setRunUndo({ ...runUndo, undone: true });
    },
    reveal: (target) => {
      marker.replay(target);
      if (target.id === REPORT_MARK) host.showReport();
      else host.showCard(target.id, true);
    },
    stopFollowing: () => {
      follow.current = false;
    },
  };
}
