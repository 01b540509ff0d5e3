import { useCallback, useContext } from 'react';
import { DatasetContext } from '../../analysis/react/datasetContext';
import { useAnalysisPart } from '../../analysis/react/useAnalysisPart';

/**
 * Display name of a field: calculated field name, else the source field's label, else the id.
 * Reads the dataset provider when one is present, else the document's own names.
 */
export function useFieldNames(): (fieldId: string) => string {
  const dataset = useContext(DatasetContext);
  const calculated = useAnalysisPart((doc) => doc.calculated_field_dict);
  const labels = useAnalysisPart((doc) => doc.field_labels);
  const fromDataset = dataset?.getFieldName;
  return useCallback(
    (id: string) =>
      fromDataset?.(id) ??
      (Object.hasOwn(calculated, id) ? calculated[id]?.name : undefined) ??
      (Object.hasOwn(labels, id) ? labels[id] : undefined) ??
      id,
    [fromDataset, calculated, labels],
  );
}
