import type { DatasetConfig } from '../../analysis/dataset';
import type { Measure } from '../../analysis/measure';

/** The measure editor on one measure. */
export interface MeasureModalProps {
  measureId: string;
  measure: Measure;
  /** Names of the other measures, as the shared rule compares them. */
  takenNames: ReadonlySet<string>;
  /** Calculated fields that no longer work. */
  brokenFields: ReadonlySet<string>;
  storyId: number;
  datasetConfig: DatasetConfig;
  onSave: (measureId: string, measure: Measure) => void;
}

declare module '../../ui/modal/modalTypes' {
  interface ModalPropsMap {
    measure: MeasureModalProps;
  }
}
