import { ACTION_NAMES } from './actionPolicy';
import type { ActionArgs, ActionName } from './actions/actionArgs';
import {
  createAnalysisReducer,
  type AnalysisHistory,
  type AnalysisHistoryOptions,
} from './analysisHistory';
import { actionJournalEntry, historyJournalEntry, type JournalEntry } from './changeJournal';
import { withLoadDefaults, type StoredAnalysisDocument } from './document';
import { createHistory, type ActionRecord, type HistoryAction } from './history';

/** One call per action name; each dispatches {type: name, args: the call's arguments}. */
export type ActionDispatchers = {
  readonly [K in ActionName]: (...args: ActionArgs[K]) => void;
};

export interface AnalysisStoreOptions extends AnalysisHistoryOptions {
  /** The document as loaded; the load-time defaults are added here. */
  readonly document: StoredAnalysisDocument;
  /** Receives every journal entry (for `trackAnalysisChange(entry.props, entry.key)`). */
  readonly onJournal?: (entry: JournalEntry) => void;
}

/** The analysis document with its history: a small synchronous store over the pure reducer. */
export interface AnalysisStore {
  readonly getHistory: () => AnalysisHistory;
  readonly subscribe: (listener: () => void) => () => void;
  /** Journals the action, then hands it to the history. */
  readonly dispatch: (action: ActionRecord) => void;
  readonly action: ActionDispatchers;
  readonly undo: () => void;
  readonly redo: () => void;
  readonly resetHistory: () => void;
  /**
   * Runs the work so that every action it dispatches becomes one step named
   * by the label. The transaction ends when the work returns, throws, or —
   * for a promise — settles; the work's failure goes on to the caller.
   */
  readonly transaction: <T>(label: string, work: () => T) => T;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export function createAnalysisStore(options: AnalysisStoreOptions): AnalysisStore {
  const reduce = createAnalysisReducer(options);
  const listeners = new Set<() => void>();
  let history: AnalysisHistory = createHistory(withLoadDefaults(options.document));

  const journal = (entry: JournalEntry | undefined) => {
    if (entry) options.onJournal?.(entry);
  };
  const send = (action: ActionRecord | HistoryAction) => {
    const next = reduce(history, action);
    if (next === history) return;
    history = next;
    for (const listener of [...listeners]) listener();
  };

  const dispatch = (action: ActionRecord) => {
    journal(actionJournalEntry(history.present.state, action, options.labelFor));
    send(action);
  };
  const action = Object.fromEntries(
    ACTION_NAMES.map((type) => [type, (...args: unknown[]) => dispatch({ type, args })]),
  ) as unknown as ActionDispatchers;

  const end = () => send({ type: '@history/end' });
  const transaction = <T>(label: string, work: () => T): T => {
    send({ type: '@history/begin', label });
    let result: T;
    try {
      result = work();
    } catch (error) {
      end();
      throw error;
    }
    if (!isPromiseLike(result)) {
      end();
      return result;
    }
    return Promise.resolve(result).finally(end) as T;
  };

  return {
    getHistory: () => history,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispatch,
    action,
    undo: () => {
      journal(historyJournalEntry(history, 'undo'));
      send({ type: '@history/undo' });
    },
    redo: () => {
      journal(historyJournalEntry(history, 'redo'));
      send({ type: '@history/redo' });
    },
    resetHistory: () => send({ type: '@history/reset' }),
    transaction,
  };
}
