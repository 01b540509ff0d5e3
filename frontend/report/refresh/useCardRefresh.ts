/*
 * Keeps the results and statuses of a story's cards in React state and decides when cards are
 * computed again. An effect compares each new document with what the trigger remembered, marks the
 * affected cards and calls `refresh`, which callers can also call directly. `refresh` plans
 * against the newest props, shows refused cards as errors, sends the rest in one request and
 * merges the answer into the state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DatasetConfig } from '../../analysis/dataset';
import type { AnalysisDocument } from '../../analysis/document';
import type { StoryRecord } from '../../analysis/story';
import { errorMessage } from '../../core/api/errorText';
import { renderCards } from '../../core/api/operations';
import { errorCode } from '../../core/events/errorCode';
import { track } from '../../core/events/usageEvents';
import { catalogue } from '../../core/i18n/catalogue';
import {
  answerRowCount,
  applyAnswer,
  planRefresh,
  withStatus,
  type CardStatuses,
  type RenderData,
} from './refreshPlan';
import { evaluateTrigger, type TriggerMemory } from './refreshTrigger';
import { cardsWithoutResult } from './storedResults';

interface Results {
  readonly renderData: RenderData;
  readonly statuses: CardStatuses;
}

/** What the page reads from the refresh pipeline. */
export interface CardRefresh extends Results {
  /** Refreshes the listed cards, or every card in board order. */
  readonly refresh: (ids?: readonly string[]) => void;
}

/**
 * Per-card results and statuses of one story page. Requests are never cancelled: each carries
 * the document as it was when sent, and each answer is applied when it arrives.
 */
export function useCardRefresh(
  story: StoryRecord,
  analysis: AnalysisDocument,
  datasetConfig: DatasetConfig,
  storedResults: RenderData,
): CardRefresh {
  // The stored results only seed the state; a later change of the argument does not replace what
  // is shown. A card has no status entry until a refresh first touches it.
  const [results, setResults] = useState<Results>({ renderData: storedResults, statuses: {} });
  const latest = useRef({ story, analysis, datasetConfig });
  // Written on each render so that `refresh`, which keeps one identity through its empty
  // dependency list, reads the current document instead of the one from the first render.
  latest.current = { story, analysis, datasetConfig };

  const refresh = useCallback((ids?: readonly string[]) => {
    const { story: current, analysis: doc, datasetConfig: config } = latest.current;
    if (!current.source_valid) return;
    const plan = planRefresh(doc, config, ids);
    setResults((state) => {
      let statuses = state.statuses;
      for (const [id, detail] of Object.entries(plan.refused)) {
        statuses = withStatus(statuses, [id], { status: 'error', detail });
      }
      // `renderData` is left alone, so a card's previous result stays available while the new one
      // is computed.
      return { ...state, statuses: withStatus(statuses, plan.send, { status: 'refreshing' }) };
    });
    if (plan.send.length === 0) return;
    const sent = performance.now();
    const duration = () => Math.round(performance.now() - sent);
    // Both handlers go to one `then`, so the second sees only a failed request, not an error
    // thrown while the first handles an answer.
    renderCards(current.id, { analysis: doc, card_ids: [...plan.send] }).then(
      (answer) => {
        const errors = Object.entries(answer.errors);
        track('query_run', {
          duration_ms: duration(),
          row_count: answerRowCount(answer),
          ok: errors.length === 0,
        });
        for (const [id, error] of errors) {
          track('error_shown', { where: 'card_render', code: '422' });
          track('card_render_failed', { ...error, card_id: id, message: error.message });
        }
        // Merges into the state as it is on arrival, so cards outside this answer keep what other
        // requests gave them.
        setResults((state) => applyAnswer(state.renderData, state.statuses, answer));
      },
      (failure: unknown) => {
        track('query_run', { duration_ms: duration(), row_count: 0, ok: false });
        track('error_shown', { where: 'card_render', code: errorCode(failure) });
        const detail = errorMessage(failure, catalogue.board.cardCannotCompute);
        setResults((state) => ({
          ...state,
          statuses: withStatus(state.statuses, plan.send, { status: 'error', detail }),
        }));
      },
    );
  }, []);

  const memory = useRef<TriggerMemory | null>(null);
  const calculatedFields = datasetConfig.calculated_field_dict;
  useEffect(() => {
    // Nothing is remembered while the source is invalid, so the first evaluation waits until it
    // becomes valid.
    if (!story.source_valid) return;
    const first = memory.current === null;
    const { memory: next, decision } = evaluateTrigger(memory.current, analysis, calculatedFields);
    // Stored before the early returns, so one change is not acted on twice.
    memory.current = next;
    if (first) {
      // Cards whose stored result was missing or unusable are computed once at open.
      const missing = cardsWithoutResult(analysis, storedResults);
      if (missing.length > 0) refresh(missing);
      return;
    }
    if (decision.kind === 'none') return;
    const ids = decision.kind === 'all' ? [...next.signatures.keys()] : decision.ids;
    setResults((state) => ({
      ...state,
      statuses: withStatus(state.statuses, ids, { status: 'pending_refresh' }),
    }));
    refresh(decision.kind === 'all' ? undefined : ids);
  }, [analysis, calculatedFields, story.source_valid, storedResults, refresh]);

  return { ...results, refresh };
}
