/*
 * Hands callers the dataset context value, throwing at once when the provider is absent.
 */
import { useContext } from 'react';
import { DatasetContext, type DatasetContextValue } from './datasetContext';

export function useDatasetConfig(): DatasetContextValue {
  const value = useContext(DatasetContext);
  if (!value) throw new Error('useDatasetConfig must be used within DatasetProvider');
  return value;
}
