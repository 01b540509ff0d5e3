import { createContext } from 'react';
import type { ActionDispatchers } from '../analysisStore';
import type { CalcFieldErrors } from '../calcFieldCheck';
import type { DatasetConfig, FieldOption, StoredDatasetConfig } from '../dataset';

/** What the `DatasetProvider` offers. */
export interface DatasetContextValue {
  readonly datasetConfig: DatasetConfig;
  readonly fieldOptions: readonly FieldOption[];
  readonly storyId: number;
  readonly action: Pick<
    ActionDispatchers,
    'updateCalculatedColumn' | 'deleteCalculatedColumn' | 'setFieldLabel'
  > & {
    /** Replaces the stored part wholesale, without a history step. */
    readonly setStoryFields: (stored: StoredDatasetConfig) => void;
  };
  /** The calculated field's name, else the displayed source field's name, else undefined. */
  readonly getFieldName: (fieldId: string) => string | undefined;
  /** Calculated-field id → message from the background check. */
  readonly calcFieldErrors: CalcFieldErrors;
  /** The engine a live story's table is on, by its display name; undefined for a file story. */
  readonly liveEngine?: string;
}

export const DatasetContext = createContext<DatasetContextValue | null>(null);
