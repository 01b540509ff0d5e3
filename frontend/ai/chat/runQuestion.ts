import type { CardStatusKind } from '../../analysis/cardStatus';
import type { AnalysisContextValue } from '../../analysis/react/analysisContext';
import {
  withLoadDefaults,
  type AnalysisDocument,
  type StoredAnalysisDocument,
} from '../../analysis/document';
import { errorMessage } from '../../core/api/errorText';
import { saveAIChat, streamAIChat } from '../../core/api/operations';
import { track, trackError } from '../../core/events/usageEvents';
import { catalogue } from '../../core/i18n/catalogue';
import { REPORT_MARK, type ChangeMarker } from '../marks/changeMarker';
import {
  chatTitle,
  historyOf,
  message,
  readChat,
  savedMessages,
  type LogTarget,
} from './chatModel';
import { stepMarks, type ChatEvent, type ChatState } from './chatState';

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

/** What a run reads and drives; the getters answer the latest values while it streams. */
export interface QuestionRun {
  readonly question: string;
  readonly source: AskSource;
  readonly modelId: string | null;
  readonly signal: AbortSignal;
  readonly chat: () => ChatState;
  readonly dispatch: (event: ChatEvent) => void;
  readonly history: () => Pick<AnalysisContextValue, 'analysis' | 'action' | 'transaction'>;
  readonly host: () => ChatHost;
  readonly marker: ChangeMarker;
  /** Whether changed cards are still scrolled to; a move on the board clears it. */
  readonly follow: { current: boolean };
  /** Reads the account again (its balance changes with each run). */
  readonly refresh: () => Promise<unknown>;
}

/** Asks the AI one question: streams its steps into the document and the chat, then saves the chat. */
export async function runQuestion(run: QuestionRun): Promise<void> {
  const { question, signal, dispatch, marker, follow } = run;
  const before = run.history().analysis;
  track('ai_question_asked', {
    card_count: before.cardsOrder.length,
    source: run.source,
    model: run.modelId,
  });
  const previous = run.chat().messages;
  dispatch({ type: 'asked', question: message('user', question), busyText: catalogue.ai.thinking });
  follow.current = true;
  const add = (sender: 'note' | 'log', text: string, target?: LogTarget) =>
    dispatch({ type: 'added', message: message(sender, text, target) });
  let reply: string | undefined;
  let last: AnalysisDocument = before;
  let steps = 0;
  try {
    const events = streamAIChat(
      run.host().storyId,
      {
        analysis: before,
        question,
        history: historyOf(previous),
        model: run.modelId,
        selected_card_id: run.host().selectedCardId,
      },
      signal,
    );
    for await (const event of events) {
      if (event.type === 'progress') {
        dispatch({ type: 'progress', text: String(event.text ?? '') });
        if (event.raw_data === true) add('log', catalogue.ai.viewedRawData);
      } else if (event.type === 'note') add('note', String(event.text ?? ''));
      else if (event.type === 'step') {
        const next = event.analysis as StoredAnalysisDocument;
        const cardId = typeof event.card_id === 'string' ? event.card_id : null;
        const label = String(event.label ?? '');
        const { transaction, action } = run.history();
        transaction(catalogue.ai.stepLabel(label), () => action.applyAIStep(next));
        // The store keeps a complete document as it is, so this is the state it now holds.
        const applied = withLoadDefaults(next);
        const { marks, target } = stepMarks(last, applied, cardId);
        last = applied;
        steps += 1;
        marker.mark(marks);
        add('log', label, target);
        if (target?.id === REPORT_MARK) {
          if (follow.current) run.host().showReport();
        } else if (target) run.host().showCard(target.id, follow.current);
      } else reply = typeof event.reply === 'string' ? event.reply : undefined;
    }
  } catch (error) {
    if (!signal.aborted) {
      trackError('ai_chat', error);
      reply = errorMessage(error, catalogue.ai.serviceError) || catalogue.ai.serviceError;
    }
  }
  void run.refresh();
  if (signal.aborted) reply = steps ? catalogue.ai.stoppedWithEdits : catalogue.ai.stopped;
  const bot = message('bot', reply || catalogue.ai.connectionLost);
  dispatch({
    type: 'finished',
    reply: bot,
    runUndo: steps > 0 ? { replyId: bot.id, before, after: last, undone: false } : undefined,
  });
  const { chatId, messages } = run.chat();
  saveAIChat(run.host().storyId, chatId, {
    title: chatTitle(messages),
    messages: savedMessages(messages),
  }).then(
    (saved) => dispatch({ type: 'saved', chat: readChat(saved) }),
    (error: unknown) => trackError('ai_chat_save', error),
  );
  if (steps > 0) run.host().runApplied();
}
