/**
 * Editors the field panel opens for fields, given by the page that places it: the
 * calculated-column editor and the rename-field dialog belong to the data sources.
 */
export interface FieldEditing {
  readonly newCalculatedColumn: () => void;
  readonly editCalculatedColumn: (fieldId: string) => void;
  /** Opens the editor on a new column copied from this one, under a free name. */
  readonly duplicateCalculatedColumn: (fieldId: string) => void;
  /** Opens the editor on a new column in function mode whose input is this field. */
  readonly calculatedColumnFrom: (fieldId: string) => void;
  readonly renameField: (fieldId: string) => void;
}
