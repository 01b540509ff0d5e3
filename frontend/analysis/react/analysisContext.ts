import { createContext } from 'react';
import type { AnalysisStore } from '../analysisStore';
import type { AnalysisDocument } from '../document';

/** What the `AnalysisProvider` offers to every screen of the story page. */
export interface AnalysisContextValue extends Omit<AnalysisStore, 'getHistory' | 'subscribe'> {
  /** The present document; read-only to all readers. */
  readonly analysis: AnalysisDocument;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly undoLabel: string | undefined;
  readonly redoLabel: string | undefined;
}

export const AnalysisContext = createContext<AnalysisContextValue | null>(null);
