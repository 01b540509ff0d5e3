import type { DatasetConfig } from '../../analysis/dataset';
import type { FilterCondition } from '../../analysis/filterTree';

/** The filter dialog: the condition editor on one condition. */
export interface FilterModalProps {
  condition: FilterCondition;
  storyId: number;
  datasetConfig: DatasetConfig;
  onSave: (condition: FilterCondition) => void;
}

declare module '../../ui/modal/modalTypes' {
  interface ModalPropsMap {
    filter: FilterModalProps;
  }
}
