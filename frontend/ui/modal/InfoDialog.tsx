/*
 * Shows a message with an icon on MessageFrame; the OK button has the focus and does nothing but
 * close. The variant picks the body's class and the icon: a cross for an error, otherwise a tick.
 */
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../controls/Button';
import { MessageFrame } from './MessageFrame';
import type { InfoModalProps, ModalBaseProps } from './modalTypes';

/** A message box with one OK button. */
export function InfoDialog({
  title,
  message,
  variant = 'success',
  onClose,
}: InfoModalProps & ModalBaseProps) {
  return (
    <MessageFrame
      title={title}
      onClose={onClose}
      footer={
        <Button autoFocus onClick={onClose}>
          {catalogue.common.ok}
        </Button>
      }
    >
      <div className={`info-body info-${variant}`}>
        <span className="info-icon" aria-hidden="true">
          {variant === 'error' ? '✕' : '✓'}
        </span>
        <p className="preserve-lines">{message}</p>
      </div>
    </MessageFrame>
  );
}
