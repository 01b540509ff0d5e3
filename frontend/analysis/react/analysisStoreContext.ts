import { createContext } from 'react';
import type { AnalysisStore } from '../analysisStore';

/** The store behind the `AnalysisProvider`, for readers that follow one part of the document. */
export const AnalysisStoreContext = createContext<AnalysisStore | null>(null);
