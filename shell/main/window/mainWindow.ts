/*
 * Opens the main window and connects the page's requests to the services behind them. Page
 * services are registered first, then the window and its close guard are created and stored on the
 * shared runtime `rt`, and the menu, event handlers and navigation rules follow. Loading the page
 * comes last, so its first requests find everything in place. Handlers read `rt.window`,
 * `rt.locale` and `rt.closeGuard` when they are called, which lets them be registered before those
 * values are set or changed.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { invokeChannels, noticeChannels, syncChannels } from '../../bridge/channels.js';
import { appStartedAt } from '../appName.js';
import { trackFromMain } from '../backend/track.js';
import type { MainWindow } from '../host.js';
import { appMenuTemplate } from '../menu/appMenu.js';
import { isLocale, shellMessages } from '../menu/messages.js';
import type { ShellRuntime } from '../runtime.js';
import { CloseGuard } from './closeGuard.js';
import { chooseDataFilePath } from './dataFileDialog.js';
import { isPageAddress, opensInSystemBrowser } from './pageSource.js';
import { showPopupMenu } from './popupMenu.js';
import { saveFile } from './saveFile.js';
import { checkStoryListRendered } from './selfCheck.js';
import { mainWindowOptions } from './windowOptions.js';

/**
 * Called inside handlers rather than at registration, since `rt.window` is still unset then; a
 * request that comes too early fails with this error.
 */
function requireWindow(rt: ShellRuntime): MainWindow {
  if (!rt.window) throw new Error('no main window');
  return rt.window;
}

/**
 * The template takes the locale as it is now, so a language switch has to call this again to
 * replace the menu.
 */
function buildAppMenu(rt: ShellRuntime, window: MainWindow): void {
  const { host } = rt;
  host.menus.setApplicationMenu(
    appMenuTemplate({
      locale: rt.locale,
      platform: host.platform,
      packaged: host.app.isPackaged,
      onUndo: () => window.send(noticeChannels.menuUndo),
      onRedo: () => window.send(noticeChannels.menuRedo),
      onCopyDiagnostics: () => rt.logging.copyDiagnostics(rt.dataDir),
      onOpenLogFolder: () => host.shell.showItemInFolder(rt.logging.logFilePath()),
    }),
  );
}

/** Services answered before the window exists; each registration replaces the earlier one. */
function registerPageServices(rt: ShellRuntime): void {
  const { host, ipc } = rt;
  ipc.handleSync(syncChannels.token, () => rt.token);
  ipc.handleSync(syncChannels.locale, () => rt.locale);
  ipc.handle(invokeChannels.chooseDataFilePath, () =>
    chooseDataFilePath(
      (filters) => host.dialogs.showOpenFile(requireWindow(rt), filters),
      shellMessages[rt.locale].dataFileFilter,
    ),
  );
  ipc.handle(invokeChannels.saveFile, (suggestedName, contents) =>
    saveFile(
      (defaultPath, filters) => host.dialogs.showSaveFile(requireWindow(rt), defaultPath, filters),
      suggestedName,
      contents,
    ),
  );
  ipc.handle(invokeChannels.log, (level, message) => rt.logging.logFromRenderer(level, message));
  ipc.handle(invokeChannels.copyDiagnostics, () => rt.logging.copyDiagnostics(rt.dataDir));
  // The argument comes from the page unchecked, so anything but a non-empty string is silently
  // ignored.
  ipc.handle(invokeChannels.showItemInFolder, (filePath) => {
    if (typeof filePath === 'string' && filePath) host.shell.showItemInFolder(filePath);
  });
  ipc.handle(invokeChannels.popupMenu, (template, x, y) => {
    const window = requireWindow(rt);
    return showPopupMenu(
      (entries, px, py, onClosed) => host.menus.popup(entries, window, px, py, onClosed),
      template,
      x,
      y,
    );
  });
  // Feeds the flag that decides whether a close or language switch must wait. A report that
  // arrives before the guard exists is dropped.
  ipc.handle(invokeChannels.setUnsavedChanges, (dirty) => {
    if (rt.closeGuard) rt.closeGuard.unsavedChanges = Boolean(dirty);
  });
}

/** Services that act on the window itself: the close approval and the language switch. */
function registerWindowServices(rt: ShellRuntime, window: MainWindow, guard: CloseGuard): void {
  rt.ipc.handle(invokeChannels.confirmClose, () => guard.confirm());
  rt.ipc.handle(invokeChannels.setLocale, (next) => {
    // An unknown locale or the current one ends here, so neither reloads the page nor replaces a
    // departure that is already pending.
    if (!isLocale(next) || next === rt.locale) return;
    // With unsaved changes this request returns at once and the switch waits for `confirmClose`.
    // The guard holds one departure, so a later close attempt replaces a waiting switch.
    guard.depart(() => {
      rt.locale = next;
      rt.host.settings.writeLocale(next);
      buildAppMenu(rt, window);
      // The reload discards the page's state, so the flag is cleared with it; left set, it would
      // hold up the next close for changes that no longer exist.
      guard.unsavedChanges = false;
      window.reload();
    });
  });
}

function installNavigationRules(rt: ShellRuntime, window: MainWindow): void {
  const packaged = rt.host.app.isPackaged;
  window.onOpenWindowRequest((url) => {
    if (opensInSystemBrowser(url, packaged)) rt.host.shell.openExternal(url);
  });
  window.onNavigate((url, cancel) => {
    if (!isPageAddress(url, rt.page)) cancel();
  });
}

function developmentIcon(rt: ShellRuntime): string | undefined {
  const { app } = rt.host;
  if (app.isPackaged || rt.host.platform === 'darwin') return undefined;
  const icon = join(app.appPath, 'build', 'icon.png');
  return existsSync(icon) ? icon : undefined;
}

/** The window half of start-up: services, the window, its menu and rules, then the page. */
export async function openMainWindow(rt: ShellRuntime): Promise<void> {
  const { host, logging } = rt;
  const { log } = logging;
  registerPageServices(rt);
  const window = host.createWindow(
    mainWindowOptions({
      platform: host.platform,
      packaged: host.app.isPackaged,
      driven: rt.driven,
      preloadPath: join(host.app.appPath, 'out', 'preload.cjs'),
      iconPath: developmentIcon(rt),
      workArea: rt.driven ? host.app.primaryWorkArea() : { x: 0, y: 0, width: 0, height: 0 },
      backendUrl: rt.backendUrl,
      appStartedAt,
      version: host.app.version,
    }),
  );
  const guard = new CloseGuard(() => window.send(noticeChannels.closeRequested));
  // Both must be set before the page loads, because its requests reach the window and the guard
  // through `rt`.
  rt.window = window;
  rt.closeGuard = guard;
  buildAppMenu(rt, window);

  window.onPageGone((reason, exitCode) =>
    log.error(`Renderer process gone: reason=${reason} exitCode=${exitCode}`),
  );
  registerWindowServices(rt, window, guard);
  // An approved departure calls `window.close()`, which brings a second close attempt; by then the
  // guard is marked approved and lets it pass.
  window.onClose((cancel) => guard.onCloseAttempt(cancel, () => window.close()));
  window.onFullScreenChange(() => window.send(noticeChannels.fullScreen, window.isFullScreen()));
  installNavigationRules(rt, window);

  // A smoke test leaves the window hidden. Otherwise the handler is installed before loading, so
  // the ready event cannot be missed.
  if (!rt.smokeTest) {
    window.onceReadyToShow(() => {
      if (rt.driven) window.showInactive();
      else window.show();
      void trackFromMain(log, rt.backendUrl, rt.token, 'window_shown');
    });
  }
  await window.load(rt.page);
  if (rt.smokeTest) {
    // A failed check throws, which skips the success line, the zero exit code and the quit, and
    // rejects this function's promise.
    await checkStoryListRendered(window);
    rt.writeStdout('self-check passed: the story list rendered');
    host.app.setExitCode(0);
    host.app.quit();
  }
}
