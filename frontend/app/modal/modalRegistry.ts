import { SignInDialog } from '../../ai/account/SignInDialog';
import { ConfirmDialog } from '../../ui/modal/ConfirmDialog';
import { InfoDialog } from '../../ui/modal/InfoDialog';
import { CalcColumnDialog } from '../../sources/calc/CalcColumnDialog';
import { RenameFieldDialog } from '../../sources/dataView/RenameFieldDialog';
import { NewStoryDialog } from '../../sources/NewStoryDialog';
import { TransformDataDialog } from '../../sources/TransformDataDialog';
import type { ModalRegistry } from '../../ui/modal/modalTypes';
import { FilterDialog } from '../../pivot/filter/FilterDialog';
import { MeasureDialog } from '../../pivot/measure/MeasureDialog';
import { UnsavedChangesDialog } from '../../report/page/UnsavedChangesDialog';
import { NewGroupDialog } from '../../pivot/card/NewGroupDialog';

/** Every dialog of the application by name; the features that own a dialog register it here. */
export const modalRegistry: ModalRegistry = {
  info: InfoDialog,
  confirm: ConfirmDialog,
  newStory: NewStoryDialog,
  transformData: TransformDataDialog,
  renameField: RenameFieldDialog,
  filter: FilterDialog,
  measure: MeasureDialog,
  calcCol: CalcColumnDialog,
  createGroup: NewGroupDialog,
  unsavedChanges: UnsavedChangesDialog,
  signIn: SignInDialog,
};
