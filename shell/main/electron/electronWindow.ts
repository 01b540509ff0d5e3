/*
 * Wraps an Electron BrowserWindow in the MainWindow handle of host.ts, so callers never touch
 * Electron's own types. The handle's functions forward to the window or to its page, and a weak
 * map shared across the module leads from a handle back to its window for code that needs the real
 * object.
 */
import { BrowserWindow } from 'electron';
import type { MainWindow, WindowOptions } from '../host.js';

/**
 * Keyed weakly, so an entry does not keep a dropped handle alive.
 */
const browserWindows = new WeakMap<MainWindow, BrowserWindow>();

/** The Electron window behind a handle made by createElectronWindow. */
export function browserWindowOf(window: MainWindow): BrowserWindow {
  const browserWindow = browserWindows.get(window);
  // A MainWindow made by anything other than createElectronWindow, such as a test fake, has no
  // entry and ends here.
  if (!browserWindow) throw new Error('not an Electron window');
  return browserWindow;
}

export function createElectronWindow(options: WindowOptions): MainWindow {
  const win = new BrowserWindow(options);
  const page = win.webContents;
  const handle: MainWindow = {
    pageId: page.id,
    isDestroyed: () => win.isDestroyed(),
    show: () => win.show(),
    showInactive: () => win.showInactive(),
    close: () => win.close(),
    isFullScreen: () => win.isFullScreen(),
    // The cancel function works only while the event is being dispatched, so a listener has to
    // decide before it returns.
    onClose: (listener) => win.on('close', (event) => listener(() => event.preventDefault())),
    onceReadyToShow: (listener) => win.once('ready-to-show', listener),
    onFullScreenChange: (listener) => {
      win.on('enter-full-screen', listener);
      win.on('leave-full-screen', listener);
    },
    onPageGone: (listener) =>
      page.on('render-process-gone', (_event, details) =>
        listener(details.reason, details.exitCode),
      ),
    // Electron holds one such handler per page, so a second call replaces the first listener,
    // unlike the `on` registrations above.
    onOpenWindowRequest: (listener) =>
      page.setWindowOpenHandler(({ url }) => {
        listener(url);
        return { action: 'deny' };
      }),
    onNavigate: (listener) =>
      page.on('will-navigate', (event) => listener(event.url, () => event.preventDefault())),
    send: (channel, ...args) => page.send(channel, ...args),
    load: (source) =>
      source.kind === 'file' ? win.loadFile(source.path) : win.loadURL(source.url),
    reload: () => page.reload(),
    evaluate: (script) => page.executeJavaScript(script) as Promise<unknown>,
  };
  browserWindows.set(handle, win);
  return handle;
}
