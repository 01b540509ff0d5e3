/*
 * Runs the AI chat of one open story as a React hook. Chat events pass through `dispatch`, which
 * steps a ref first and React state second, so both hold the same chat. `ask` starts at most one
 * run at a time and hands it getters for the chat, the history and the host, along with the shared
 * marker and the `follow` flag. The marks live in their own state, fed by the marker. Undo is
 * worked out on each render from the stored run and the present document.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAnalysis } from '../../analysis/react/useAnalysis';
import { listAIChats } from '../../core/api/operations';
import { trackError } from '../../core/events/usageEvents';
import { catalogue } from '../../core/i18n/catalogue';
import { useAccount } from '../account/accountContext';
import { ChangeMarker, REPORT_MARK, type Mark } from '../marks/changeMarker';
import { newChatId, readChat, type Chat, type ChatMessage, type LogTarget } from './chatModel';
import { chatStep, initialChatState, type ChatEvent } from './chatState';
import { runQuestion, type AskSource, type ChatHost } from './runQuestion';
import { runUndoOffer, type RunUndoOffer } from './runUndo';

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
  const [state, setState] = useState(() => initialChatState(newChatId()));
  // The run reads the chat as it stands after each of its own events, before React renders.
  const current = useRef(state);
  const dispatch = useCallback((event: ChatEvent) => {
    current.current = chatStep(current.current, event);
    setState(current.current);
  }, []);
  const [marks, setMarks] = useState<ReadonlyMap<string, Mark>>(new Map());
  // Made once, because it owns running timers; `setMarks` keeps its identity, so no dependency is
  // needed.
  const marker = useMemo(() => new ChangeMarker(setMarks), []);
  const abort = useRef<AbortController | null>(null);
  const follow = useRef(false);
  const latest = useRef({ history, host });
  // Renewed on every render, so a run that lasts over several renders reaches the newest history
  // and host instead of those it started with.
  latest.current = { history, host };

  useEffect(() => () => marker.dispose(), [marker]);
  // Runs again when `host.statusOf` changes identity, and that is what makes the marker look again
  // at cards that were still refreshing.
  useEffect(() => marker.watch(host.statusOf), [marker, host.statusOf]);
  useEffect(() => () => abort.current?.abort(), []);

  useEffect(() => {
    let live = true;
    listAIChats(host.storyId).then(
      (records) => {
        // An answer that arrives after the story changed or the page closed is dropped, so chats
        // of one story can't land in another.
        if (live) dispatch({ type: 'loaded', chats: records.map(readChat) });
      },
      (error: unknown) => trackError('ai_chats_load', error),
    );
    return () => {
      live = false;
    };
  }, [host.storyId, dispatch]);

  const ask = useCallback(
    (raw: string, source: AskSource) => {
      const question = raw.trim();
      // The controller doubles as the busy flag. It is set in the same call, so a second question
      // is refused even before `busyText` has rendered.
      if (!question || abort.current) return;
      const controller = new AbortController();
      abort.current = controller;
      void runQuestion({
        question,
        source,
        modelId: model?.id ?? null,
        signal: controller.signal,
        chat: () => current.current,
        dispatch,
        history: () => latest.current.history,
        host: () => latest.current.host,
        marker,
        follow,
        refresh,
      }).finally(() => {
        // Runs on success, failure and stop alike; until then `ask` stays closed, also after
        // `stop` has aborted the signal.
        abort.current = null;
      });
    },
    [model, refresh, marker, dispatch],
  );

  const { messages, chats, chatId, busyText, runUndo } = state;
  return {
    messages,
    chats,
    chatId,
    busyText,
    marks,
    undo: runUndoOffer(runUndo, history.analysis),
    ask,
    stop: () => abort.current?.abort(),
    newChat: () => dispatch({ type: 'newChat', chatId: newChatId() }),
    openChat: (id) => dispatch({ type: 'openChat', chatId: id }),
    undoRun: () => {
      // Compares by identity: undo goes ahead only while the document is the very object the run
      // ended with, so a later edit is never overwritten by `before`.
      if (!runUndo || history.analysis !== runUndo.after) return;
      history.transaction(catalogue.history.revertAI, () =>
        history.action.applyAIStep(runUndo.before),
      );
      dispatch({ type: 'undone' });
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
