/**
 * Dialogs named in the modal table whose features do not provide them yet. A feature that builds
 * one declares its props in its own folder and its line leaves this list.
 */

/** Choosing a data file; reports the chosen file with its suggested reading options. */
export interface NewStoryModalProps {
  onChosen: (file: { name: string; path: string; options: Record<string, unknown> }) => void;
}

/** Reading options, preview and import; the confirm action receives the final options. */
export interface TransformDataModalProps {
  name: string;
  path: string;
  options: Record<string, unknown>;
  confirmLabel: string;
  busyLabel: string;
  onConfirmImport: (
    options: Record<string, unknown>,
    path: string,
    importId: string,
  ) => Promise<void>;
}

declare module '../../ui/modal/modalTypes' {
  interface ModalPropsMap {
    newStory: NewStoryModalProps;
    transformData: TransformDataModalProps;
    renameField: Record<string, unknown>;
    filter: Record<string, unknown>;
    measure: Record<string, unknown>;
    calcCol: Record<string, unknown>;
    createGroup: Record<string, unknown>;
    unsavedChanges: Record<string, unknown>;
    signIn: Record<string, unknown>;
  }
}
