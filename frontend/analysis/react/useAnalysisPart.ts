import { useContext, useSyncExternalStore } from 'react';
import type { ActionDispatchers, AnalysisStore } from '../analysisStore';
import { AnalysisStoreContext } from './analysisStoreContext';
import type { AnalysisDocument } from '../document';

function useStore(): AnalysisStore {
  const store = useContext(AnalysisStoreContext);
  if (!store) throw new Error('useAnalysisPart must be used within AnalysisProvider');
  return store;
}

/**
 * One part of the present document. The reader redraws only when that part changes, so a view
 * shown many times (one per card) does not redraw on every edit elsewhere. The part must be
 * taken as it is (edits that leave it alone keep its identity), not built anew.
 */
export function useAnalysisPart<T>(select: (doc: AnalysisDocument) => T): T {
  const store = useStore();
  const read = () => select(store.getHistory().present.state);
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The document actions; their identity never changes. */
export function useAnalysisActions(): ActionDispatchers {
  return useStore().action;
}
