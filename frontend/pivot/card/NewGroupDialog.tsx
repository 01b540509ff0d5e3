/*
 * Collects a group name, checks it against the existing titles and hands the trimmed result to the
 * caller. The typed text and the current error are local state: confirming sets the error or
 * finishes, and typing clears it. The footer button and the form's submit event share one confirm
 * function, so both obey the same check.
 */
import { useState, type FormEvent } from 'react';
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../../ui/controls/Button';
import { DialogFrame } from '../../ui/dialogs/DialogFrame';
import { FieldFrame } from '../../ui/form/FieldFrame';
import type { ModalBaseProps } from '../../ui/modal/modalTypes';
import { groupNameError, type CreateGroupModalProps } from './createGroupModal';

/**
 * The dialog is rendered with a constant `open`, so this setter has nothing to change; closing
 * goes through onClose.
 */
const keepOpenState = () => undefined;

/** Asks for the name of a new group that the selected values go into. */
export function NewGroupDialog({
  values,
  titles,
  onCreate,
  onClose,
}: CreateGroupModalProps & ModalBaseProps) {
  const [name, setName] = useState('');
  const [error, setError] = useState<string>();
  const texts = catalogue.calc;
  const confirm = (event?: FormEvent) => {
    // Pressing Enter submits the form, which would reload the page without this. The footer button
    // passes no event, hence the optional call.
    event?.preventDefault();
    const problem = groupNameError(name, titles, catalogue);
    if (problem) {
      setError(problem);
      return;
    }
    onCreate(name.trim());
    onClose();
  };
  const list = values.join(', ');
  return (
    <DialogFrame
      open
      setOpen={keepOpenState}
      onClose={onClose}
      title={texts.newGroupTitle}
      size="sm"
      footer={
        <>
          <Button kind="text" onClick={onClose}>
            {catalogue.common.cancel}
          </Button>
          <Button onClick={() => confirm()}>{catalogue.common.confirm}</Button>
        </>
      }
    >
      <form className="new-group-form" onSubmit={confirm}>
        <FieldFrame label={texts.newGroupName} error={error} htmlFor="new-group-name">
          <input
            id="new-group-name"
            autoFocus
            value={name}
            aria-invalid={error !== undefined || undefined}
            onChange={(event) => {
              setName(event.target.value);
              // The message was about the previous text, so it goes until the next confirm.
              setError(undefined);
            }}
          />
        </FieldFrame>
        {values.length > 0 && (
          <p className="new-group-values">
            {texts.willContain(values.length)}
            <span className="new-group-list" title={list}>
              {list}
            </span>
          </p>
        )}
      </form>
    </DialogFrame>
  );
}
