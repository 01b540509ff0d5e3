/*
 * Implements the Host interface on top of Electron, so that code written against Host needs no
 * Electron import of its own. Most members pass straight through to an Electron module; the rest
 * adapt it, turning Host windows into BrowserWindows and IPC events into senders. Quitting is the
 * one part with state: the will-quit listeners and the exit code live in the closure of
 * electronHost and are read when Electron announces the quit.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { app, clipboard, dialog, ipcMain, Menu, screen, shell } from 'electron';
import type { Host, SettingsStore } from '../host.js';
import { settingsFile } from '../settingsFile.js';
import { ipcSender } from '../window/ipcSender.js';
import { browserWindowOf, createElectronWindow } from './electronWindow.js';
import { startElectronLogging } from './electronLogging.js';
import { electronUpdaterClient } from './electronUpdater.js';

// The settings file lives in the user-data folder, which follows the application name: resolve it on use.
const lazySettings = (): SettingsStore => {
  const file = () => settingsFile(join(app.getPath('userData'), 'settings.json'));
  return {
    readLocale: () => file().readLocale(),
    writeLocale: (locale) => file().writeLocale(locale),
  };
};

export function electronHost(): Host {
  let exitCode: number | undefined;
  const willQuit: (() => void)[] = [];
  // The listeners run first, so one of them can still set the exit code. With a code set, the
  // normal quit is cancelled and app.exit ends the process with it; app.exit does not emit
  // will-quit again, so this cannot loop. Without a code, Electron's own quit goes on.
  app.on('will-quit', (event) => {
    for (const listener of willQuit) listener();
    if (exitCode === undefined) return;
    event.preventDefault();
    app.exit(exitCode);
  });
  return {
    app: {
      // A getter, so the value is asked for on each read and not fixed when the host is built.
      get version() {
        return app.getVersion();
      },
      isPackaged: app.isPackaged,
      appPath: app.getAppPath(),
      resourcesPath: process.resourcesPath,
      get systemLocale() {
        return app.getSystemLocale();
      },
      hostVersion: `Electron ${process.versions.electron}`,
      setName: (name) => app.setName(name),
      requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
      onSecondInstance: (listener) => void app.on('second-instance', () => listener()),
      hasSwitch: (name) => app.commandLine.hasSwitch(name),
      appendSwitch: (name) => app.commandLine.appendSwitch(name),
      whenReady: () => app.whenReady(),
      // Goes into the list rather than to app.on, which keeps these listeners ahead of the
      // exit-code check, in the order they were added.
      onWillQuit: (listener) => void willQuit.push(listener),
      onWindowAllClosed: (listener) => void app.on('window-all-closed', listener),
      quit: () => app.quit(),
      exit: (code) => app.exit(code),
      // Only remembers the code for will-quit; unlike exit, it ends nothing by itself.
      setExitCode: (code) => (exitCode = code),
      // app.dock exists only on macOS; elsewhere this does nothing.
      setDockIcon: (path) => app.dock?.setIcon(path),
      primaryWorkArea: () => screen.getPrimaryDisplay().workArea,
    },
    platform: process.platform,
    createWindow: createElectronWindow,
    dialogs: {
      showOpenFile: (window, filters) =>
        dialog.showOpenDialog(browserWindowOf(window), { properties: ['openFile'], filters }),
      showSaveFile: (window, defaultPath, filters) =>
        dialog.showSaveDialog(browserWindowOf(window), { defaultPath, filters }),
      showErrorBox: (title, body) => dialog.showErrorBox(title, body),
    },
    menus: {
      setApplicationMenu: (entries) => Menu.setApplicationMenu(Menu.buildFromTemplate(entries)),
      popup: (entries, window, x, y, onClosed) =>
        Menu.buildFromTemplate(entries).popup({
          window: browserWindowOf(window),
          x,
          y,
          // The close notice can arrive before the click of the chosen item; let the click settle first.
          callback: () => setTimeout(onClosed, 0),
        }),
    },
    ipc: {
      handle(channel, handler) {
        // ipcMain.handle throws when the channel already has a handler, so the old one is removed
        // and a repeated registration replaces it.
        ipcMain.removeHandler(channel);
        ipcMain.handle(channel, (event, ...args) => handler(ipcSender(event), ...args));
      },
      handleSync(channel, handler) {
        ipcMain.removeAllListeners(channel);
        // Setting returnValue answers the page's sendSync, which blocks the page until then, so
        // the handler must give its value synchronously.
        ipcMain.on(channel, (event) => (event.returnValue = handler(ipcSender(event))));
      },
    },
    clipboard: { writeText: (text) => clipboard.writeText(text) },
    shell: {
      // A failed open is dropped on purpose of the void signature: the caller gets no result, and
      // the catch prevents an unhandled rejection.
      openExternal: (url) => void shell.openExternal(url).catch(() => undefined),
      showItemInFolder: (path) => shell.showItemInFolder(path),
    },
    spawn: (program, args, options) => spawn(program, args, options),
    settings: lazySettings(),
    startLogging: startElectronLogging,
    updater: electronUpdaterClient,
  };
}
