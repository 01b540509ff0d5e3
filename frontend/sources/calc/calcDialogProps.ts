import type { CalculatedField } from '../../analysis/calculatedField';
import type { DatasetConfig } from '../../analysis/dataset';
import type { CalcFormValues } from './calcForm';

/** The calculated-column editor. */
export interface CalcColModalProps {
  /** The field being edited, or the new field's id. */
  fieldId: string;
  /** The stored record; absent for a new field. */
  field?: CalculatedField;
  /** Starting values of a new field (a column to start from, a copy, selected values). */
  prefill?: Partial<CalcFormValues>;
  storyId: number;
  datasetConfig: DatasetConfig;
  /** The engine a live story's table is on: its SQL fields are written for that engine. */
  liveEngine?: string;
  onSave: (fieldId: string, field: CalculatedField) => void;
  /** For an existing field while the data view is closed: shows the field in the data view. */
  onShowInData?: (fieldId: string) => void;
}

declare module '../../ui/modal/modalTypes' {
  interface ModalPropsMap {
    calcCol: CalcColModalProps;
  }
}
