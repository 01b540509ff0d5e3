// IPC channel names shared by the preload and the main process (not by the page).

/** Page → shell, answered synchronously at page start. */
export const syncChannels = {
  token: 'desktop:backend-token',
  locale: 'desktop:locale',
} as const;

/** Page → shell requests with a completion. */
export const invokeChannels = {
  setLocale: 'desktop:set-locale',
  chooseDataFilePath: 'desktop:choose-data-file-path',
  saveFile: 'desktop:save-file',
  showItemInFolder: 'desktop:show-item-in-folder',
  log: 'desktop:log',
  copyDiagnostics: 'desktop:copy-diagnostics',
  setUnsavedChanges: 'desktop:set-unsaved-changes',
  confirmClose: 'desktop:confirm-close',
  popupMenu: 'desktop:popup-menu',
  getPendingUpdate: 'desktop:get-pending-update',
  installUpdate: 'desktop:install-update',
} as const;

/** Shell → page notices. */
export const noticeChannels = {
  fullScreen: 'desktop:full-screen-changed',
  menuUndo: 'desktop:menu-undo',
  menuRedo: 'desktop:menu-redo',
  closeRequested: 'desktop:close-requested',
  updateAvailable: 'desktop:update-available',
} as const;
