/*
 * Shows the question after a save conflict and passes the choice to the callbacks it was given.
 * Reloading closes the dialog and hands over at once, while overwriting waits for the save with
 * the dialog still open. One saving flag disables the buttons and blocks the frame's own close
 * during that wait.
 */
import { useState } from 'react';
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../../ui/controls/Button';
import { MessageFrame } from '../../ui/modal/MessageFrame';
import type { ModalBaseProps } from '../../ui/modal/modalTypes';
import type { SaveConflictModalProps } from './saveConflictProps';

/**
 * Offers the two ways out of a refused save: the stored version, or this one over it. Closing
 * it any other way keeps the edits here, unsaved.
 */
export function SaveConflictDialog({
  title,
  onReload,
  onOverwrite,
  onClose,
}: SaveConflictModalProps & ModalBaseProps) {
  // Set once and never cleared, because the dialog closes when the overwrite ends.
  const [saving, setSaving] = useState(false);
  const { board, common } = catalogue;
  const reload = () => {
    // Closes first, since reloading takes down the page that opened this dialog.
    onClose();
    onReload();
  };
  const overwrite = async () => {
    setSaving(true);
    await onOverwrite();
    onClose();
  };
  return (
    <MessageFrame
      title={board.saveConflictTitle}
      onClose={() => !saving && onClose()}
      footer={
        <>
          <Button kind="text" className="dialog-footer-start" disabled={saving} onClick={reload}>
            {board.reloadSaved}
          </Button>
          <Button kind="text" disabled={saving} onClick={onClose}>
            {common.cancel}
          </Button>
          <Button autoFocus disabled={saving} onClick={() => void overwrite()}>
            {saving ? common.saving : board.saveMineOver}
          </Button>
        </>
      }
    >
      <p>{board.saveConflictBody(title)}</p>
    </MessageFrame>
  );
}
