/*
 * Puts the save, leave or stay question and turns the answer into a call to onLeave or onStay,
 * closing itself first. Saving runs with the dialog open; its result then decides between leaving
 * and staying, so a failed save keeps the user on the page.
 */
import { useState } from 'react';
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../../ui/controls/Button';
import { MessageFrame } from '../../ui/modal/MessageFrame';
import type { ModalBaseProps } from '../../ui/modal/modalTypes';
import type { UnsavedChangesModalProps } from './unsavedChangesProps';

/** Asks before leaving a page with unsaved changes; closing it any other way means Cancel. */
export function UnsavedChangesDialog({
  title,
  onSave,
  onLeave,
  onStay,
  onClose,
}: UnsavedChangesModalProps & ModalBaseProps) {
  const [saving, setSaving] = useState(false);
  const stay = () => {
    // The buttons are disabled during a save, but the frame can still ask to close, and staying
    // then would conflict with the answer the save is about to give.
    if (saving) return;
    onClose();
    onStay();
  };
  const leave = () => {
    onClose();
    onLeave();
  };
  const save = async () => {
    setSaving(true);
    const saved = await onSave();
    onClose();
    if (saved) onLeave();
    else onStay();
  };
  return (
    <MessageFrame
      title={catalogue.shell.unsavedTitle}
      onClose={stay}
      footer={
        <>
          <Button kind="text" className="dialog-footer-start" disabled={saving} onClick={leave}>
            {catalogue.shell.dontSave}
          </Button>
          <Button kind="text" disabled={saving} onClick={stay}>
            {catalogue.common.cancel}
          </Button>
          <Button autoFocus disabled={saving} onClick={() => void save()}>
            {saving ? catalogue.common.saving : catalogue.common.save}
          </Button>
        </>
      }
    >
      <p>{catalogue.shell.unsavedBody(title)}</p>
    </MessageFrame>
  );
}
