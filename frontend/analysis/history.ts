/**
 * Generic edit history over immutable states: commit, merge within a time
 * window, transactions, skip and reset, undo and redo. Pure: every function
 * returns a new record, or the very same record when nothing changes.
 */

/** One state together with the label of the edit that produced it. */
export interface Step<S> {
  readonly state: S;
  readonly label: string;
}

/** The step that may still absorb edits with the same key, and when it last did. */
export interface OpenStep {
  readonly key: string;
  readonly at: number;
}

export interface Transaction {
  /** "@tx/{n}". */
  readonly key: string;
  readonly label: string;
}

export interface History<S> {
  /** States that undo returns to, oldest first. */
  readonly past: readonly Step<S>[];
  readonly present: Step<S>;
  /** States that redo returns to, next first. */
  readonly future: readonly Step<S>[];
  readonly open: OpenStep | null;
  readonly transaction: Transaction | null;
  /** Transactions begun since creation or the last reset. */
  readonly txSeq: number;
}

/** Any edit the history can apply: a name and its serialisable arguments. */
export interface ActionRecord {
  readonly type: string;
  readonly args: readonly unknown[];
}

export type HistoryAction =
  | { readonly type: '@history/undo' }
  | { readonly type: '@history/redo' }
  | { readonly type: '@history/reset' }
  | { readonly type: '@history/begin'; readonly label: string }
  | { readonly type: '@history/end' };

/** What one edit becomes: its own step, a merge into the open step, no step, or a fresh history. */
export type StepPolicy =
  | { readonly mode: 'commit' | 'skip' | 'reset'; readonly label: string }
  | { readonly mode: 'merge'; readonly label: string; readonly key: string };

interface HistoryEngine<S, A extends ActionRecord> {
  /** Applies an edit; returns the identical state when it changes nothing. */
  readonly apply: (state: S, action: A) => S;
  /** The policy of an edit; undefined for edits the history ignores. */
  readonly policy: (action: A) => StepPolicy | undefined;
  /** Steps kept back; 100 when not given. */
  readonly capacity?: number;
  /** Current time in ms; the wall clock when not given. */
  readonly now?: () => number;
}

const DEFAULT_CAPACITY = 100;
/** Edits with the same key this close together (inclusive) merge into one step. */
const MERGE_WINDOW_MS = 800;

export function createHistory<S>(state: S): History<S> {
  return {
    past: [],
    present: { state, label: '' },
    future: [],
    open: null,
    transaction: null,
    txSeq: 0,
  };
}

const HISTORY_TYPES: ReadonlySet<string> = new Set<HistoryAction['type']>([
  '@history/undo',
  '@history/redo',
  '@history/reset',
  '@history/begin',
  '@history/end',
]);

function isHistoryAction(action: { readonly type: string }): action is HistoryAction {
  return HISTORY_TYPES.has(action.type);
}

export function canUndo(history: History<unknown>): boolean {
  return history.past.length > 0;
}

export function canRedo(history: History<unknown>): boolean {
  return history.future.length > 0;
}

export function undoLabel(history: History<unknown>): string | undefined {
  return canUndo(history) ? history.present.label : undefined;
}

export function redoLabel(history: History<unknown>): string | undefined {
  return history.future[0]?.label;
}

function isFresh(history: History<unknown>): boolean {
  return (
    history.past.length === 0 &&
    history.future.length === 0 &&
    history.present.label === '' &&
    history.open === null &&
    history.transaction === null &&
    history.txSeq === 0
  );
}

function undo<S>(history: History<S>): History<S> {
  const previous = history.past.at(-1);
  if (!previous) return history;
  return {
    ...history,
    past: history.past.slice(0, -1),
    present: previous,
    future: [history.present, ...history.future],
    open: null,
  };
}

function redo<S>(history: History<S>): History<S> {
  const [next, ...rest] = history.future;
  if (!next) return history;
  return {
    ...history,
    past: [...history.past, history.present],
    present: next,
    future: rest,
    open: null,
  };
}

function reduceHistoryAction<S>(history: History<S>, action: HistoryAction): History<S> {
  switch (action.type) {
    case '@history/undo':
      return undo(history);
    case '@history/redo':
      return redo(history);
    case '@history/reset':
      return isFresh(history) ? history : createHistory(history.present.state);
    case '@history/begin': {
      if (history.transaction) return history;
      const txSeq = history.txSeq + 1;
      return { ...history, txSeq, transaction: { key: `@tx/${txSeq}`, label: action.label } };
    }
    case '@history/end':
      if (!history.transaction && !history.open) return history;
      return { ...history, transaction: null, open: null };
  }
}

function commitEdit<S>(
  history: History<S>,
  state: S,
  policy: StepPolicy,
  capacity: number,
  now: () => number,
): History<S> {
  if (policy.mode === 'skip')
    return { ...history, present: { state, label: history.present.label } };
  if (policy.mode === 'reset') return createHistory(state);

  const { transaction, open } = history;
  const key = transaction ? transaction.key : policy.mode === 'merge' ? policy.key : undefined;
  const label = transaction ? transaction.label : policy.label;
  const at = now();
  const merges =
    key !== undefined &&
    open !== null &&
    open.key === key &&
    (transaction !== null || at - open.at <= MERGE_WINDOW_MS);

  if (merges) return { ...history, present: { state, label }, open: { key, at } };

  const past = [...history.past, history.present];
  if (past.length > capacity) past.splice(0, past.length - capacity);
  return {
    ...history,
    past,
    present: { state, label },
    future: [],
    open: key === undefined ? null : { key, at },
  };
}

/** Builds the reducer: (history, edit or history action) → next history. */
export function createHistoryReducer<S, A extends ActionRecord>(engine: HistoryEngine<S, A>) {
  const capacity = engine.capacity ?? DEFAULT_CAPACITY;
  const now = engine.now ?? Date.now;
  return function reduceHistory(history: History<S>, action: A | HistoryAction): History<S> {
    if (isHistoryAction(action)) return reduceHistoryAction(history, action);
    const edit = action as A;
    const policy = engine.policy(edit);
    if (!policy) return history;
    const state = engine.apply(history.present.state, edit);
    if (state === history.present.state) return history;
    return commitEdit(history, state, policy, capacity, now);
  };
}
