/*
 * Hands callers the analysis context value, throwing at once when the provider is absent.
 */
import { useContext } from 'react';
import { AnalysisContext, type AnalysisContextValue } from './analysisContext';

export function useAnalysis(): AnalysisContextValue {
  const value = useContext(AnalysisContext);
  if (!value) throw new Error('useAnalysis must be used within AnalysisProvider');
  return value;
}
