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

/**
 * Properties by modal name. The kit knows only its own dialogs; each feature adds the shape of
 * the dialog it owns by augmenting this interface from its own folder.
 */
export interface ModalPropsMap {
  info: InfoModalProps;
  confirm: ConfirmModalProps;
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
