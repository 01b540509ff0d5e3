/*
 * Creates one analysis store per mounted provider and publishes its present document, edit
 * functions and undo state through context. A change in the store gives a new history, which
 * re-renders the provider and yields a new context value.
 */
import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AnalysisContext, type AnalysisContextValue } from './analysisContext';
import { createAnalysisStore, type AnalysisStoreOptions } from './analysisStore';
import { canRedo, canUndo, redoLabel, undoLabel } from './history';

export interface AnalysisProviderProps extends AnalysisStoreOptions {
  readonly children?: ReactNode;
}

/**
 * Holds one story's document and its edit history. The options are read once:
 * the story page creates a new provider for each story.
 */
export function AnalysisProvider({ children, ...options }: AnalysisProviderProps) {
  const [store] = useState(() => createAnalysisStore(options));
  // React compares snapshots by identity, so `getHistory` has to return the same object until
  // something changes.
  const history = useSyncExternalStore(store.subscribe, store.getHistory, store.getHistory);
  // Rebuilt only when the history changes, so a render of the parent alone doesn't re-render the
  // consumers.
  const value = useMemo<AnalysisContextValue>(
    () => ({
      analysis: history.present.state,
      dispatch: store.dispatch,
      action: store.action,
      undo: store.undo,
      redo: store.redo,
      resetHistory: store.resetHistory,
      transaction: store.transaction,
      canUndo: canUndo(history),
      canRedo: canRedo(history),
      undoLabel: undoLabel(history),
      redoLabel: redoLabel(history),
    }),
    [store, history],
  );
  return <AnalysisContext.Provider value={value}>{children}</AnalysisContext.Provider>;
}
