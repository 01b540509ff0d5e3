/*
 * Builds the application menu as plain MenuEntry data, without touching Electron. Labels come from
 * shellMessages for the context's locale, and the platform and packaged flags decide which entries
 * appear. Entries with a role leave their behaviour to the host, while those with a click call
 * back into the context.
 */
import type { Locale } from '../../bridge/desktopApi.js';
import type { MenuEntry } from '../host.js';
import { APP_NAME } from '../appName.js';
import { shellMessages } from './messages.js';

interface AppMenuContext {
  /**
   * Labels are read once while the template is built, so a change of locale shows only after a new
   * template is made and set.
   */
  locale: Locale;
  platform: NodeJS.Platform;
  /**
   * True leaves the developer tools entry out of the View menu.
   */
  packaged: boolean;
  /** Sends the page the menu's Undo or Redo notice. */
  onUndo(): void;
  onRedo(): void;
  onCopyDiagnostics(): void;
  onOpenLogFolder(): void;
}

/**
 * One object stands at several places in the template, so changing it would change every
 * separator.
 */
const separator: MenuEntry = { type: 'separator' };

/** The application menu, top to bottom, in the context's locale. */
export function appMenuTemplate(ctx: AppMenuContext): MenuEntry[] {
  // The `t` texts are all taken from this one table, so a menu never mixes languages.
  const t = shellMessages[ctx.locale];
  // Also moves Quit: macOS has it in the application menu and Close under File, while the other
  // platforms have Quit under File and Close under Window.
  const mac = ctx.platform === 'darwin';
  const appMenu: MenuEntry = {
    label: APP_NAME,
    submenu: [
      { role: 'about', label: t.appMenu.about(APP_NAME) },
      separator,
      { role: 'services', label: t.appMenu.services },
      separator,
      { role: 'hide', label: t.appMenu.hide(APP_NAME) },
      { role: 'hideOthers', label: t.appMenu.hideOthers },
      { role: 'unhide', label: t.appMenu.unhide },
      separator,
      { role: 'quit', label: t.appMenu.quit(APP_NAME) },
    ],
  };
  // Conditional entries are spread from arrays, so an absent one leaves no gap. Undo and Redo
  // carry their own accelerator and click instead of a role, because the page has to receive the
  // request; the native roles would act on the focused text field alone. The `as const` casts keep
  // role a literal type that fits MenuRole.
  return [
    ...(mac ? [appMenu] : []),
    {
      label: t.file.title,
      submenu: [
        mac ? { role: 'close', label: t.file.closeWindow } : { role: 'quit', label: t.file.quit },
      ],
    },
    {
      label: t.edit.title,
      submenu: [
        { label: t.edit.undo, accelerator: 'CommandOrControl+Z', click: ctx.onUndo },
        { label: t.edit.redo, accelerator: 'Shift+CommandOrControl+Z', click: ctx.onRedo },
        separator,
        { role: 'cut', label: t.edit.cut },
        { role: 'copy', label: t.edit.copy },
        { role: 'paste', label: t.edit.paste },
        { role: 'selectAll', label: t.edit.selectAll },
      ],
    },
    {
      label: t.view.title,
      submenu: [
        { role: 'reload', label: t.view.reload },
        { role: 'forceReload', label: t.view.forceReload },
        ...(ctx.packaged ? [] : [{ role: 'toggleDevTools', label: t.view.devTools } as const]),
        separator,
        { role: 'resetZoom', label: t.view.resetZoom },
        { role: 'zoomIn', label: t.view.zoomIn },
        { role: 'zoomOut', label: t.view.zoomOut },
        separator,
        { role: 'togglefullscreen', label: t.view.fullScreen },
      ],
    },
    {
      label: t.window.title,
      submenu: [
        { role: 'minimize', label: t.window.minimize },
        { role: 'zoom', label: t.window.zoom },
        ...(mac
          ? [separator, { role: 'front', label: t.window.front } as const]
          : [{ role: 'close', label: t.window.close } as const]),
      ],
    },
    {
      label: t.help.title,
      submenu: [
        { label: t.help.copyDiagnostics, click: ctx.onCopyDiagnostics },
        { label: t.help.openLogFolder, click: ctx.onOpenLogFolder },
      ],
    },
  ];
}
