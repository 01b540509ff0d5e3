import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { checkCalculatedFields as postCalcFieldCheck } from '../../core/api/operations';
import {
  startCalcFieldCheck,
  type CalcFieldErrors,
  type CheckCalculatedFields,
} from '../calcFieldCheck';
import {
  fieldName,
  fieldOptions as listFieldOptions,
  offeredDatasetConfig,
  type StoredDatasetConfig,
} from '../dataset';
import { DatasetContext, type DatasetContextValue } from './datasetContext';
import { useAnalysis } from './useAnalysis';

interface DatasetProviderProps {
  /** The stored part built from the story record (`storedDatasetConfig`); read once. */
  readonly storedConfig: StoredDatasetConfig;
  readonly storyId: number;
  /** Posts the check; read once. The data service's `checkCalculatedFields` when not given. */
  readonly checkCalculatedFields?: CheckCalculatedFields;
  /** The engine of a live story's table (its fields are computed there). */
  readonly liveEngine?: string;
  readonly children?: ReactNode;
}

const isEmpty = (errors: CalcFieldErrors) => Object.keys(errors).length === 0;

/** The dataset config of one story, inside its `AnalysisProvider`. */
export function DatasetProvider({
  storedConfig,
  storyId,
  checkCalculatedFields = postCalcFieldCheck,
  liveEngine,
  children,
}: DatasetProviderProps) {
  const { analysis, action } = useAnalysis();
  const [stored, setStoryFields] = useState(storedConfig);
  // A new function from a re-rendering parent must not restart the check.
  const [check] = useState(() => checkCalculatedFields);
  const [calcFieldErrors, setCalcFieldErrors] = useState<CalcFieldErrors>({});
  const { calculated_field_dict, field_labels } = analysis;

  const datasetConfig = useMemo(
    () => offeredDatasetConfig(stored, { calculated_field_dict, field_labels }),
    [stored, calculated_field_dict, field_labels],
  );
  const fieldOptions = useMemo(() => listFieldOptions(datasetConfig), [datasetConfig]);
  const getFieldName = useCallback((id: string) => fieldName(datasetConfig, id), [datasetConfig]);

  useEffect(
    () =>
      startCalcFieldCheck(storyId, { calculated_field_dict, field_labels }, check, (errors) =>
        setCalcFieldErrors((previous) =>
          isEmpty(previous) && isEmpty(errors) ? previous : errors,
        ),
      ),
    [storyId, calculated_field_dict, field_labels, stored, check],
  );

  const value = useMemo<DatasetContextValue>(
    () => ({
      datasetConfig,
      fieldOptions,
      storyId,
      action: {
        setStoryFields,
        updateCalculatedColumn: action.updateCalculatedColumn,
        deleteCalculatedColumn: action.deleteCalculatedColumn,
        setFieldLabel: action.setFieldLabel,
      },
      getFieldName,
      calcFieldErrors,
      liveEngine,
    }),
    [datasetConfig, fieldOptions, storyId, action, getFieldName, calcFieldErrors, liveEngine],
  );
  return <DatasetContext.Provider value={value}>{children}</DatasetContext.Provider>;
}
