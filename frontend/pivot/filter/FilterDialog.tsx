/*
 * Wraps the condition editor in a dialog whose footer button submits the editor's form by its id,
 * so the editor's checks decide whether the dialog saves and closes.
 */
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../../ui/controls/Button';
import { DialogFrame } from '../../ui/dialogs/DialogFrame';
import type { ModalBaseProps } from '../../ui/modal/modalTypes';
import { ConditionEditor, FILTER_FORM_ID } from './ConditionEditor';
import type { FilterModalProps } from './filterDialogProps';

/**
 * The frame is held open by its constant `open` prop; closing goes through `onClose` instead of
 * this setter.
 */
const keepOpenState = () => undefined;

/** "Edit filter": the condition editor; Save reports a valid condition and closes. */
export function FilterDialog({
  condition,
  storyId,
  datasetConfig,
  onSave,
  onClose,
}: FilterModalProps & ModalBaseProps) {
  return (
    <DialogFrame
      open
      setOpen={keepOpenState}
      onClose={onClose}
      title={catalogue.filter.editTitle}
      size="sm"
      footer={
        <Button type="submit" form={FILTER_FORM_ID}>
          {catalogue.common.save}
        </Button>
      }
    >
      <ConditionEditor
        condition={condition}
        storyId={storyId}
        datasetConfig={datasetConfig}
        onSubmit={(next) => {
          // Reached only with a condition that passed the editor's checks.
          onSave(next);
          onClose();
        }}
      />
    </DialogFrame>
  );
}
