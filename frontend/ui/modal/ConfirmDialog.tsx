/*
 * Builds a two-button question on MessageFrame, falling back to the catalogue's texts when no
 * labels are given. Focus starts on the confirm button.
 */
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../controls/Button';
import { MessageFrame } from './MessageFrame';
import type { ConfirmModalProps, ModalBaseProps } from './modalTypes';

/** A question with cancel and confirm buttons; confirm runs the confirm action, then closes. */
export function ConfirmDialog({
  title,
  message,
  cancelLabel,
  confirmLabel,
  destructive,
  onClose,
  onConfirm,
}: ConfirmModalProps & ModalBaseProps) {
  return (
    <MessageFrame
      title={title}
      onClose={onClose}
      footer={
        <>
          <Button kind="text" onClick={onClose}>
            {cancelLabel ?? catalogue.common.cancel}
          </Button>
          <Button
            autoFocus
            kind={destructive ? 'danger' : 'normal'}
            onClick={() => {
              // Must come before closing: ModalProvider settles a closing dialog with false and
              // only the first outcome counts, so the reverse order would turn a confirmation into
              // a refusal.
              onConfirm?.();
              onClose();
            }}
          >
            {confirmLabel ?? catalogue.common.confirm}
          </Button>
        </>
      }
    >
      {message && <p className="preserve-lines">{message}</p>}
    </MessageFrame>
  );
}
