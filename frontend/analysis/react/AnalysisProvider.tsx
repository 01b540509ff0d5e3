import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { trackAnalysisChange } from '../../core/events/usageEvents';
import { catalogue } from '../../core/i18n/catalogue';
import type { LabelFor } from '../actionPolicy';
import type { CardTitles } from '../actions/actionArgs';
import { AnalysisContext, type AnalysisContextValue } from './analysisContext';
import { AnalysisStoreContext } from './analysisStoreContext';
import { createAnalysisStore, type AnalysisStoreOptions } from '../analysisStore';
import type { JournalEntry } from '../changeJournal';
import { canRedo, canUndo, redoLabel, undoLabel } from '../history';

interface AnalysisProviderProps
  extends
    Omit<AnalysisStoreOptions, 'titles' | 'labelFor'>,
    Partial<Pick<AnalysisStoreOptions, 'titles' | 'labelFor'>> {
  readonly children?: ReactNode;
}

/** Card titles of section `board` in the locale the page started with. */
const pageTitles: CardTitles = {
  newCardTitle: catalogue.board.newCardTitle,
  newTextCardTitle: catalogue.board.newTextCardTitle,
  copyTitle: catalogue.board.copyTitle,
};

/** Undo labels of section `history`, keyed by action name, in the locale the page started with. */
const pageLabelFor: LabelFor = (actionName) =>
  (catalogue.history as Readonly<Record<string, string>>)[actionName] ?? '';

/** Every journal entry becomes an `analysis_changed` usage event, merged per key. */
const recordChange = (entry: JournalEntry) => trackAnalysisChange(entry.props, entry.key);

/**
 * Holds one story's document and its edit history. The options are read once:
 * the story page creates a new provider for each story. Titles, labels and the
 * journal default to the page's catalogue and usage events.
 */
export function AnalysisProvider({
  children,
  titles = pageTitles,
  labelFor = pageLabelFor,
  onJournal = recordChange,
  ...options
}: AnalysisProviderProps) {
  const [store] = useState(() => createAnalysisStore({ ...options, titles, labelFor, onJournal }));
  const history = useSyncExternalStore(store.subscribe, store.getHistory, store.getHistory);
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
  return (
    <AnalysisStoreContext.Provider value={store}>
      <AnalysisContext.Provider value={value}>{children}</AnalysisContext.Provider>
    </AnalysisStoreContext.Provider>
  );
}
