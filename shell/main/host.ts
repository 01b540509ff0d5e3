// The desktop services the shell's logic needs. Implemented once over Electron
// (electron/electronHost.ts) and once as a fake for tests; nothing here imports Electron.
import type { ChildProcess, SpawnOptions } from 'node:child_process';
import type { Locale } from '../bridge/desktopApi.js';
import type { LogLevel } from './logging/logMemory.js';

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Settings of the page's renderer; the security switches are fixed by mainWindowOptions. */
export interface PageSettings {
  preload: string;
  contextIsolation: true;
  sandbox: true;
  nodeIntegration: false;
  nodeIntegrationInSubFrames: false;
  nodeIntegrationInWorker: false;
  webSecurity: true;
  allowRunningInsecureContent: false;
  webviewTag: false;
  devTools: boolean;
  backgroundThrottling: boolean;
  additionalArguments: string[];
}

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  show: false;
  title: string;
  backgroundColor: string;
  icon?: string;
  x?: number;
  y?: number;
  titleBarStyle?: 'hidden' | 'hiddenInset';
  trafficLightPosition?: { x: number; y: number };
  titleBarOverlay?: { color: string; symbolColor: string; height: number };
  autoHideMenuBar?: boolean;
  webPreferences: PageSettings;
}

export type PageSource = { kind: 'file'; path: string } | { kind: 'url'; url: string };

/** Who sent an IPC message: the page's id and the frame it came from. */
export interface IpcSender {
  pageId: number;
  frameUrl: string;
  isMainFrame: boolean;
}

export interface MainWindow {
  /** Id of the window's page (Electron's webContents id), compared against IPC senders. */
  readonly pageId: number;
  isDestroyed(): boolean;
  show(): void;
  showInactive(): void;
  close(): void;
  isFullScreen(): boolean;
  /** Every close attempt; calling `cancel` keeps the window open. */
  onClose(listener: (cancel: () => void) => void): void;
  onceReadyToShow(listener: () => void): void;
  /** Entering or leaving full screen. */
  onFullScreenChange(listener: () => void): void;
  onPageGone(listener: (reason: string, exitCode: number) => void): void;
  /** Decides every window.open of the page; the host never opens a window itself. */
  onOpenWindowRequest(listener: (url: string) => void): void;
  /** Every navigation of the window; calling `cancel` stops it. */
  onNavigate(listener: (url: string, cancel: () => void) => void): void;
  send(channel: string, ...args: unknown[]): void;
  load(source: PageSource): Promise<void>;
  reload(): void;
  /** Runs a script in the page and gives its result. */
  evaluate(script: string): Promise<unknown>;
}

export type MenuRole =
  | 'about'
  | 'services'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'quit'
  | 'close'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'reload'
  | 'forceReload'
  | 'toggleDevTools'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen'
  | 'minimize'
  | 'zoom'
  | 'front';

/** One native menu entry (a subset of Electron's menu item options). */
export interface MenuEntry {
  type?: 'normal' | 'separator' | 'checkbox' | 'submenu';
  label?: string;
  role?: MenuRole;
  accelerator?: string;
  enabled?: boolean;
  checked?: boolean;
  submenu?: MenuEntry[];
  click?: () => void;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface DialogHost {
  showOpenFile(
    window: MainWindow,
    filters: FileFilter[],
  ): Promise<{ canceled: boolean; filePaths: string[] }>;
  showSaveFile(
    window: MainWindow,
    defaultPath: string,
    filters: FileFilter[],
  ): Promise<{ canceled: boolean; filePath?: string }>;
  showErrorBox(title: string, body: string): void;
}

export interface MenuHost {
  setApplicationMenu(entries: MenuEntry[]): void;
  /** Opens a popup menu over the window; `onClosed` runs when it closes, chosen or not. */
  popup(entries: MenuEntry[], window: MainWindow, x: number, y: number, onClosed: () => void): void;
}

export interface IpcHost {
  /** Registers the handler of a request channel, replacing an earlier one. */
  handle(channel: string, handler: (sender: IpcSender, ...args: unknown[]) => unknown): void;
  /** Registers the synchronous answer of a channel, replacing an earlier one. */
  handleSync(channel: string, handler: (sender: IpcSender) => unknown): void;
}

export interface AppHost {
  readonly version: string;
  readonly isPackaged: boolean;
  /** The application folder (for a development run, shell/). */
  readonly appPath: string;
  readonly resourcesPath: string;
  readonly systemLocale: string;
  /** Name and version of the window host, e.g. "Electron 40.9.3". */
  readonly hostVersion: string;
  setName(name: string): void;
  /** Takes the lock one running instance of the app holds; false when another instance has it. */
  requestSingleInstanceLock(): boolean;
  /** Another instance was started and gave way to this one (it found the lock taken). */
  onSecondInstance(listener: () => void): void;
  hasSwitch(name: string): boolean;
  appendSwitch(name: string): void;
  whenReady(): Promise<void>;
  /** The quit goes ahead: every window has closed (a window that refuses to close cancels the quit). */
  onWillQuit(listener: () => void): void;
  onWindowAllClosed(listener: () => void): void;
  quit(): void;
  /** Ends the process at once. */
  exit(code: number): void;
  setExitCode(code: number): void;
  setDockIcon(path: string): void;
  primaryWorkArea(): Rectangle;
}

export interface LogSink {
  write(level: LogLevel, parts: unknown[]): void;
  readonly filePath: string;
}

export interface LoggingOptions {
  packaged: boolean;
  /** Runs for every line the log records, including the host's own catches of uncaught failures. */
  onLine(level: LogLevel, parts: unknown[]): void;
}

export interface UpdaterLogger {
  info(message: unknown): void;
  warn(message: unknown): void;
  error(message: unknown): void;
  debug(message: unknown): void;
}

export interface UpdaterSettings {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  /** A development run checks only with an explicit feed, using the development update settings. */
  forceDevUpdateConfig: boolean;
  /** A generic feed at this address; undefined: the feed configured into the packaged application. */
  feedUrl: string | undefined;
  logger: UpdaterLogger;
}

/** The update client (electron-updater's autoUpdater behind an adapter). */
export interface UpdaterClient {
  configure(settings: UpdaterSettings): void;
  onError(listener: (error: unknown) => void): void;
  onUpdateAvailable(listener: (version: string) => void): void;
  onUpdateDownloaded(listener: (version: string) => void): void;
  checkForUpdates(): Promise<unknown>;
  quitAndInstall(): void;
}

export interface SettingsStore {
  readLocale(): Locale | undefined;
  writeLocale(locale: Locale): void;
}

export interface Host {
  app: AppHost;
  platform: NodeJS.Platform;
  createWindow(options: WindowOptions): MainWindow;
  dialogs: DialogHost;
  menus: MenuHost;
  ipc: IpcHost;
  clipboard: { writeText(text: string): void };
  shell: { openExternal(url: string): void; showItemInFolder(path: string): void };
  spawn(program: string, args: string[], options: SpawnOptions): ChildProcess;
  settings: SettingsStore;
  startLogging(options: LoggingOptions): LogSink;
  /** Loaded on first use: the update client reads the application's state when it is made. */
  updater(): UpdaterClient;
}
