/** The unsaved-changes question: save, leave without saving, or stay. */
export interface UnsavedChangesModalProps {
  /** The document's title, named in the question. */
  readonly title: string;
  /** Saves; tells whether it succeeded. */
  readonly onSave: () => Promise<boolean>;
  readonly onLeave: () => void;
  readonly onStay: () => void;
}

declare module '../../ui/modal/modalTypes' {
  interface ModalPropsMap {
    unsavedChanges: UnsavedChangesModalProps;
  }
}
