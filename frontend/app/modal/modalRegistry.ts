import { lazy, type ComponentType } from 'react';
import { ConfirmDialog } from '../../ui/modal/ConfirmDialog';
import { InfoDialog } from '../../ui/modal/InfoDialog';
import type { ModalRegistry } from '../../ui/modal/modalTypes';

/**
 * A feature's dialog, loaded when it is first opened: the features' dialogs (and the grid, forms
 * and editors they bring) stay out of the start page's load.
 */
const onFirstOpen = <P>(load: () => Promise<ComponentType<P>>) =>
  lazy(async () => ({ default: await load() }));

/** Every dialog of the application by name; the features that own a dialog register it here. */
export const modalRegistry: ModalRegistry = {
  info: InfoDialog,
  confirm: ConfirmDialog,
  newStory: onFirstOpen(async () => (await import('../../sources/NewStoryDialog')).NewStoryDialog),
  transformData: onFirstOpen(
    async () => (await import('../../sources/TransformDataDialog')).TransformDataDialog,
  ),
  connectDatabase: onFirstOpen(
    async () =>
      (await import('../../sources/connections/ConnectDatabaseDialog')).ConnectDatabaseDialog,
  ),
  renameField: onFirstOpen(
    async () => (await import('../../sources/dataView/RenameFieldDialog')).RenameFieldDialog,
  ),
  filter: onFirstOpen(async () => (await import('../../pivot/filter/FilterDialog')).FilterDialog),
  measure: onFirstOpen(
    async () => (await import('../../pivot/measure/MeasureDialog')).MeasureDialog,
  ),
  calcCol: onFirstOpen(
    async () => (await import('../../sources/calc/CalcColumnDialog')).CalcColumnDialog,
  ),
  createGroup: onFirstOpen(
    async () => (await import('../../pivot/card/NewGroupDialog')).NewGroupDialog,
  ),
  unsavedChanges: onFirstOpen(
    async () => (await import('../../report/page/UnsavedChangesDialog')).UnsavedChangesDialog,
  ),
  saveConflict: onFirstOpen(
    async () => (await import('../../report/page/SaveConflictDialog')).SaveConflictDialog,
  ),
  signIn: onFirstOpen(async () => (await import('../../ai/account/SignInDialog')).SignInDialog),
};
