import type { ComponentType } from 'react';

/** Properties every dialog gets from the modal layer. */
export interface ModalBaseProps {
  /** Closes the dialog (settles a pending completion with false). */
  onClose: () => void;
  /** Present when opened with openModalAsync: settles the completion with true. */
  onConfirm?: () => void;
}

export interface InfoModalProps {
  title: string;
  message: string;
  /** Green tick for "success" (default), red mark for "error". */
  variant?: 'success' | 'error';
}

export interface ConfirmModalProps {
  title: string;
  message?: string;
  cancelLabel?: string;
  confirmLabel?: string;
  destructive?: boolean;
}

/** Choosing a data file; reports the chosen file with its suggested reading options. */
interface NewStoryModalProps {
  onChosen: (file: { name: string; path: string; options: Record<string, unknown> }) => void;
}

/** Reading options, preview and import; the confirm action receives the final options. */
interface TransformDataModalProps {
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

/** Properties by modal name. Dialogs of later features add their own shapes here. */
export interface ModalPropsMap {
  info: InfoModalProps;
  confirm: ConfirmModalProps;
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

export type ModalName = keyof ModalPropsMap;

/** The fixed table from modal names to dialogs; a name without a dialog yet is null. */
export type ModalRegistry = {
  [N in ModalName]: ComponentType<ModalPropsMap[N] & ModalBaseProps> | null;
};

export interface ModalApi {
  openModal<N extends ModalName>(name: N, props: ModalPropsMap[N]): void;
  openModalAsync<N extends ModalName>(name: N, props: ModalPropsMap[N]): Promise<boolean>;
  closeModal(): void;
  isModalOpen: boolean;
}
