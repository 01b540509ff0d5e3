/*
 * Lets the user give a source field another label, and registers the dialog's props with the modal
 * system. The typed name is checked on each render against the names already taken; the confirm
 * button and the form's submit both pass it through renamedLabel and then finish. The column name
 * itself stays visible and unchanged.
 */
import { useState } from 'react';
import { catalogue } from '../../core/i18n/catalogue';
import { formatList } from '../../core/i18n/format';
import { Button } from '../../ui/controls/Button';
import { DialogFrame } from '../../ui/dialogs/DialogFrame';
import { FieldFrame } from '../../ui/form/FieldFrame';
import type { ModalBaseProps } from '../../ui/modal/modalTypes';
import { renamedLabel } from './renameRules';

export interface RenameFieldModalProps {
  /** The source column name, which never changes. */
  fieldId: string;
  /**
   * The label shown now. When it equals fieldId there is nothing to restore, and the restore
   * button is left out.
   */
  currentName: string;
  /** Names of every other field, trimmed and lower-cased. */
  takenNames: ReadonlySet<string>;
  /** Names of the SQL calculated columns that use the current name. */
  affectedColumns: readonly string[];
  /** The new label, or null to show the column name again. */
  onRename: (label: string | null) => void;
}

/**
 * Merges the renameField key into the shared props map, so opening this dialog by name is
 * type-checked. It exists for types only and adds nothing at run time.
 */
declare module '../../ui/modal/modalTypes' {
  interface ModalPropsMap {
    renameField: RenameFieldModalProps;
  }
}

/**
 * The dialog is permanently open while mounted, so requests to change that state are ignored and
 * closing goes through onClose.
 */
const keepOpenState = () => undefined;

/** Gives a source field a display name of its own. */
export function RenameFieldDialog(props: RenameFieldModalProps & ModalBaseProps) {
  const { fieldId, currentName, takenNames, affectedColumns, onRename, onClose } = props;
  const texts = catalogue.calc;
  const [name, setName] = useState(currentName);
  const trimmed = name.trim();
  // The comparison relies on takenNames being trimmed and lower-cased: " Sales " is looked up as
  // "sales". A blank name is never reported as taken.
  const taken = trimmed !== '' && takenNames.has(trimmed.toLowerCase());
  // Hands over the label before closing; null asks for the column name again.
  const finish = (label: string | null) => {
    onRename(label);
    onClose();
  };
  return (
    <DialogFrame
      open
      setOpen={keepOpenState}
      onClose={onClose}
      title={texts.renameTitle}
      size="sm"
      footer={
        <>
          {currentName !== fieldId && (
            <Button kind="text" onClick={() => finish(null)}>
              {texts.restoreName}
            </Button>
          )}
          <Button kind="text" onClick={onClose}>
            {catalogue.common.cancel}
          </Button>
          <Button disabled={taken} onClick={() => finish(renamedLabel(name, fieldId))}>
            {catalogue.common.confirm}
          </Button>
        </>
      }
    >
      <form
        className="rename-form"
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page.
          event.preventDefault();
          // Pressing Enter in the input gets here without the confirm button, so its disabled
          // state does not help and the taken check has to be repeated.
          if (!taken) finish(renamedLabel(name, fieldId));
        }}
      >
        <FieldFrame
          label={texts.displayName}
          error={taken ? texts.displayNameTaken : undefined}
          htmlFor="rename-field-name"
        >
          <input
            id="rename-field-name"
            autoFocus
            value={name}
            placeholder={fieldId}
            aria-invalid={taken || undefined}
            onFocus={(event) => event.target.select()}
            onChange={(event) => setName(event.target.value)}
          />
        </FieldFrame>
        <div className="field">
          <span className="field-label">{texts.originalName}</span>
          <span className="mono">{fieldId}</span>
        </div>
        {affectedColumns.length > 0 && (
          <p className="status-notice status-warning">
            {texts.sqlColumnsAffected(
              affectedColumns.length,
              currentName,
              formatList(affectedColumns.map((n) => catalogue.common.quote(n))),
            )}
          </p>
        )}
      </form>
    </DialogFrame>
  );
}
