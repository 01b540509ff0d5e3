import type { ReactNode } from 'react';
import { DialogFrame } from '../dialogs/DialogFrame';

interface Props {
  title: string;
  onClose: () => void;
  footer: ReactNode;
  children: ReactNode;
}

/** Open state belongs to the modal layer, so the frame only reports closing through `onClose`. */
const keepOpenState = () => undefined;

/** The small, always-open frame of the modal layer's message dialogs. */
export function MessageFrame({ title, onClose, footer, children }: Props) {
  return (
    <DialogFrame
      open
      setOpen={keepOpenState}
      onClose={onClose}
      title={title}
      size="sm"
      footer={footer}
    >
      {children}
    </DialogFrame>
  );
}
