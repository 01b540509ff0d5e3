// A Host for tests: windows, dialogs, menus and the update client are recorded and driven by the
// test; child processes are real.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Locale } from '../bridge/desktopApi.js';
import type {
  FileFilter,
  Host,
  IpcSender,
  LoggingOptions,
  MainWindow,
  MenuEntry,
  PageSource,
  UpdaterClient,
  UpdaterSettings,
  WindowOptions,
} from '../main/host.js';
import type { LogLevel } from '../main/logging/logMemory.js';
import { partText } from '../main/logging/logMemory.js';

/**
 * The type parameter is the tuple of arguments, so Listener<[string, number]> takes two and a
 * plain Listener takes none.
 */
type Listener<A extends unknown[] = []> = (...args: A) => void;

/**
 * A window without a screen. What the shell does to it is recorded in public fields; what the
 * shell listens for is kept in private lists, which the test fires through methods such as close,
 * readyToShow and navigate. Nothing here looks at destroyed, so send, load and reload go on
 * recording after a close.
 */
export class FakeWindow implements MainWindow {
  static nextId = 1;
  /**
   * The counter is shared by all fake windows, so page ids differ even between two hosts in the
   * same test: the first window gets 1, the next 2.
   */
  readonly pageId = FakeWindow.nextId++;
  destroyed = false;
  shown: 'no' | 'focused' | 'inactive' = 'no';
  fullScreen = false;
  loaded: PageSource[] = [];
  reloads = 0;
  sent: { channel: string; args: unknown[] }[] = [];
  /**
   * Given for each evaluate call, whatever was asked; createWindow fills it from the
   * storyListRenders option.
   */
  evaluateResult: unknown;
  private closeListeners: Listener<[() => void]>[] = [];
  private readyListeners: Listener[] = [];
  private fullScreenListeners: Listener[] = [];
  private goneListeners: Listener<[string, number]>[] = [];
  private openListeners: Listener<[string]>[] = [];
  private navigateListeners: Listener<[string, () => void]>[] = [];

  constructor(readonly options: WindowOptions) {}

  /**
   * These members are arrow functions, so they stay bound to their window when passed on detached.
   */
  isDestroyed = () => this.destroyed;
  show = () => void (this.shown = 'focused');
  showInactive = () => void (this.shown = 'inactive');
  isFullScreen = () => this.fullScreen;
  /** A close attempt by the user or the system; true when the window actually closed. */
  close = (): boolean => {
    let cancelled = false;
    // A listener has to cancel before it returns, because the flag is read right after the loop.
    // The remaining listeners still run once one has cancelled.
    for (const listener of this.closeListeners) listener(() => (cancelled = true));
    if (!cancelled) this.destroyed = true;
    return !cancelled;
  };
  onClose = (listener: Listener<[() => void]>) => void this.closeListeners.push(listener);
  onceReadyToShow = (listener: Listener) => void this.readyListeners.push(listener);
  onFullScreenChange = (listener: Listener) => void this.fullScreenListeners.push(listener);
  onPageGone = (listener: Listener<[string, number]>) => void this.goneListeners.push(listener);
  onOpenWindowRequest = (listener: Listener<[string]>) => void this.openListeners.push(listener);
  onNavigate = (listener: Listener<[string, () => void]>) =>
    void this.navigateListeners.push(listener);
  send = (channel: string, ...args: unknown[]) => void this.sent.push({ channel, args });
  load = async (source: PageSource) => void this.loaded.push(source);
  /**
   * Only counts: loaded keeps its entries, and no ready or navigation listener fires.
   */
  reload = () => void this.reloads++;
  evaluate = async () => this.evaluateResult;

  readyToShow(): void {
    // Emptying the list first makes each listener run once; one added during the loop waits for
    // the next call.
    const listeners = this.readyListeners.splice(0);
    for (const listener of listeners) listener();
  }
  setFullScreen(fullScreen: boolean): void {
    // The state has to change before the notice goes out, because listeners get no argument and
    // must ask isFullScreen.
    this.fullScreen = fullScreen;
    for (const listener of this.fullScreenListeners) listener();
  }
  pageGone(reason: string, exitCode: number): void {
    for (const listener of this.goneListeners) listener(reason, exitCode);
  }
  openWindow(url: string): void {
    for (const listener of this.openListeners) listener(url);
  }
  /** True when the navigation was cancelled. */
  navigate(url: string): boolean {
    let cancelled = false;
    // As with close, only a cancel made during the listener's own call counts.
    for (const listener of this.navigateListeners) listener(url, () => (cancelled = true));
    return cancelled;
  }
  sentOn(channel: string): unknown[][] {
    return this.sent.filter((message) => message.channel === channel).map((m) => m.args);
  }
}

/**
 * An update client that finds nothing by itself: a check is merely counted, and a release appears
 * when the test calls emitAvailable or emitDownloaded.
 */
export class FakeUpdater implements UpdaterClient {
  settings: UpdaterSettings | undefined;
  checks = 0;
  installs = 0;
  checkError: Error | undefined;
  private errorListeners: Listener<[unknown]>[] = [];
  private availableListeners: Listener<[string]>[] = [];
  private downloadedListeners: Listener<[string]>[] = [];

  configure = (settings: UpdaterSettings) => void (this.settings = settings);
  onError = (listener: Listener<[unknown]>) => void this.errorListeners.push(listener);
  onUpdateAvailable = (listener: Listener<[string]>) => void this.availableListeners.push(listener);
  onUpdateDownloaded = (listener: Listener<[string]>) =>
    void this.downloadedListeners.push(listener);
  checkForUpdates = async () => {
    // Counted before the possible throw, so failed checks are included. The error only rejects
    // this promise; the error listeners hear nothing unless the test calls emitError.
    this.checks++;
    if (this.checkError) throw this.checkError;
  };
  quitAndInstall = () => void this.installs++;

  emitAvailable(version: string): void {
    for (const listener of this.availableListeners) listener(version);
  }
  emitDownloaded(version: string): void {
    for (const listener of this.downloadedListeners) listener(version);
  }
  emitError(error: unknown): void {
    for (const listener of this.errorListeners) listener(error);
  }
}

export interface FakeHostOptions {
  platform?: NodeJS.Platform;
  packaged?: boolean;
  switches?: string[];
  appPath?: string;
  /**
   * The locale already stored at start; left out, readLocale gives undefined as on a first run.
   */
  locale?: Locale;
  resourcesPath?: string;
  /**
   * When set, each update check rejects with this error.
   */
  updateCheckError?: Error;
  /** What the page answers to the self-check; default: the story list rendered. */
  storyListRenders?: boolean;
  /** Another instance of the app holds the single-instance lock. */
  otherInstance?: boolean;
}

export interface LoggedLine {
  level: LogLevel;
  text: string;
}

/** The page of a fake window as an IPC sender. */
export function senderOf(window: MainWindow, frameUrl = 'file:///app/dist/index.html'): IpcSender {
  // Poses as the main frame in every case; a test that needs a page from another address passes
  // its own frameUrl.
  return { pageId: window.pageId, frameUrl, isMainFrame: true };
}

/**
 * Records what the shell asks of its host and lets the test play the other side: prepared answers
 * for dialogs, fired events for the app, and page requests through invoke and sendSync, which work
 * only for channels the shell has registered by then. Since spawned children are real, a test that
 * starts any has to end them with killChildren.
 */
export class FakeHost implements Host {
  readonly platform: NodeJS.Platform;
  readonly windows: FakeWindow[] = [];
  readonly lines: LoggedLine[] = [];
  readonly errorBoxes: { title: string; body: string }[] = [];
  readonly spawned: { program: string; args: string[]; cwd: string | undefined }[] = [];
  readonly children: ChildProcess[] = [];
  readonly opened: string[] = [];
  readonly shownInFolder: string[] = [];
  readonly clipboardTexts: string[] = [];
  readonly appMenus: MenuEntry[][] = [];
  /**
   * Here close is the shell's own onClosed callback; calling it is how a test dismisses the menu.
   */
  readonly popups: { entries: MenuEntry[]; x: number; y: number; close: () => void }[] = [];
  readonly openDialogs: FileFilter[][] = [];
  readonly saveDialogs: { defaultPath: string; filters: FileFilter[] }[] = [];
  readonly fakeUpdater = new FakeUpdater();
  /**
   * Both dialogs count as cancelled until a test sets another answer.
   */
  openAnswer: { canceled: boolean; filePaths: string[] } = { canceled: true, filePaths: [] };
  saveAnswer: { canceled: boolean; filePath?: string } = { canceled: true };
  storedLocale: Locale | undefined;
  appended: string[] = [];
  /**
   * Lists each exit call, while exitCode below keeps just the last value set; neither ends the
   * test process.
   */
  exitCalls: number[] = [];
  exitCode: number | undefined;
  quits = 0;
  dockIcon: string | undefined;
  updaterMade = 0;
  private readonly handlers = new Map<string, (sender: IpcSender, ...args: unknown[]) => unknown>();
  private readonly syncHandlers = new Map<string, (sender: IpcSender) => unknown>();
  private readonly willQuit: Listener[] = [];
  private readonly allClosed: Listener[] = [];
  private readonly secondInstances: Listener[] = [];
  private logging: LoggingOptions | undefined;
  private readonly storyListRenders: boolean;

  readonly app: Host['app'];

  constructor(options: FakeHostOptions = {}) {
    this.platform = options.platform ?? 'linux';
    this.storedLocale = options.locale;
    this.storyListRenders = options.storyListRenders ?? true;
    this.fakeUpdater.checkError = options.updateCheckError;
    // hasSwitch answers from these options alone: a switch added through appendSwitch is recorded
    // in appended but does not turn up here.
    const switches = new Set(options.switches ?? []);
    this.app = {
      version: '1.2.3',
      isPackaged: options.packaged ?? false,
      appPath: options.appPath ?? '/app/shell',
      resourcesPath: options.resourcesPath ?? '/app/resources',
      systemLocale: 'en-US',
      hostVersion: 'FakeHost 1.0',
      setName: () => undefined,
      requestSingleInstanceLock: () => !options.otherInstance,
      onSecondInstance: (listener) => void this.secondInstances.push(listener),
      hasSwitch: (name) => switches.has(name),
      appendSwitch: (name) => void this.appended.push(name),
      // Ready at once, so start-up goes on in the next microtask without the test firing anything.
      whenReady: async () => undefined,
      onWillQuit: (listener) => void this.willQuit.push(listener),
      onWindowAllClosed: (listener) => void this.allClosed.push(listener),
      // As the window host does: close every window first; one that refuses cancels the quit.
      quit: () => {
        // Counts attempts, including those that a window goes on to refuse.
        this.quits++;
        // Closed windows stay in the list, so they are filtered out here; otherwise their close
        // listeners would be asked again.
        const open = this.windows.filter((window) => !window.destroyed);
        // Using map before includes asks each open window, even after a refusal. With results
        // [false, true] the second window is gone, yet the quit stops here and no will-quit
        // listener runs. With no open window the list is empty and the quit goes through.
        if (open.map((window) => window.close()).includes(false)) return;
        for (const listener of this.willQuit) listener();
      },
      // Only recorded, so the shell code after the call keeps running.
      exit: (code) => void this.exitCalls.push(code),
      setExitCode: (code) => void (this.exitCode = code),
      setDockIcon: (path) => void (this.dockIcon = path),
      // The area starts at y 25 rather than 0, so a position worked out without the offset differs
      // from one that includes it.
      primaryWorkArea: () => ({ x: 0, y: 25, width: 1920, height: 1055 }),
    };
  }

  /** Another instance starts and gives way, as the window host reports it. */
  startSecondInstance(): void {
    for (const listener of this.secondInstances) listener();
  }

  createWindow = (options: WindowOptions) => {
    const window = new FakeWindow(options);
    // Set before the window is handed out, so the answer is in place for the first evaluate.
    window.evaluateResult = this.storyListRenders;
    this.windows.push(window);
    return window;
  };

  dialogs: Host['dialogs'] = {
    showOpenFile: async (_window, filters) => {
      this.openDialogs.push(filters);
      // Read when the dialog opens, so a test has to set its answer before it sends the request.
      return this.openAnswer;
    },
    showSaveFile: async (_window, defaultPath, filters) => {
      this.saveDialogs.push({ defaultPath, filters });
      return this.saveAnswer;
    },
    showErrorBox: (title, body) => void this.errorBoxes.push({ title, body }),
  };

  menus: Host['menus'] = {
    setApplicationMenu: (entries) => void this.appMenus.push(entries),
    // Returns with the menu still open; the test clicks through the recorded entries or calls
    // close.
    popup: (entries, _window, x, y, onClosed) =>
      void this.popups.push({ entries, x, y, close: onClosed }),
  };

  ipc: Host['ipc'] = {
    // Registering a channel a second time silently replaces the earlier handler.
    handle: (channel, handler) => void this.handlers.set(channel, handler),
    handleSync: (channel, handler) => void this.syncHandlers.set(channel, handler),
  };

  clipboard = { writeText: (text: string) => void this.clipboardTexts.push(text) };
  shell = {
    openExternal: (url: string) => void this.opened.push(url),
    showItemInFolder: (path: string) => void this.shownInFolder.push(path),
  };

  spawn: Host['spawn'] = (program, args, options) => {
    // Recorded before the start, so an attempt that fails is listed too. A cwd given as a URL
    // becomes text, and a missing one stays undefined.
    this.spawned.push({ program, args, cwd: options.cwd?.toString() });
    const child = spawn(program, args, options);
    this.children.push(child);
    return child;
  };

  settings: Host['settings'] = {
    readLocale: () => this.storedLocale,
    // Writes the field that readLocale and the tests read, so a stored locale lasts as long as
    // this host object.
    writeLocale: (locale) => void (this.storedLocale = locale),
  };

  startLogging = (options: LoggingOptions) => {
    this.logging = options;
    return {
      write: (level: LogLevel, parts: unknown[]) => {
        // Keeps the line as one text and then hands the raw parts to onLine, through which the
        // shell sees its own lines. The parts 'Startup failed' and a TypeError 'bad port' become
        // 'Startup failed TypeError: bad port'.
        this.lines.push({ level, text: parts.map(partText).join(' ') });
        options.onLine(level, parts);
      },
      filePath: '/logs/main.log',
    };
  };

  updater = () => {
    // The same updater is returned each time, so this count is what shows whether the shell asked
    // for one at all.
    this.updaterMade++;
    return this.fakeUpdater;
  };

  /** Answers a request of a page, as Electron's ipcMain would. */
  async invoke(channel: string, sender: IpcSender, ...args: unknown[]): Promise<unknown> {
    // Because this method is async, a missing or throwing handler gives a rejected promise; in
    // sendSync the same failures are thrown straight at the caller.
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    return handler(sender, ...args);
  }

  sendSync(channel: string, sender: IpcSender): unknown {
    const handler = this.syncHandlers.get(channel);
    if (!handler) throw new Error(`no sync handler for ${channel}`);
    return handler(sender);
  }

  handledChannels(): string[] {
    // Synchronous channels come first, then the others, each group in the order of registration.
    return [...this.syncHandlers.keys(), ...this.handlers.keys()];
  }

  closeAllWindows(): void {
    // Fires the event only; the windows keep whatever state they have.
    for (const listener of this.allClosed) listener();
  }

  /** An uncaught failure that the host's logger catches by itself. */
  hostCaught(error: Error): void {
    // Goes to onLine without passing write, so linesAt does not show it. Before startLogging has
    // run, the call does nothing.
    this.logging?.onLine('error', [error]);
  }

  linesAt(level: LogLevel): string[] {
    return this.lines.filter((line) => line.level === level).map((line) => line.text);
  }

  /** Stops every child process a test started. */
  killChildren(): void {
    for (const child of this.children) {
      // Both fields are null only while the process has not ended, so finished children are left
      // alone. SIGKILL cannot be handled by the child, which therefore cannot delay its end.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  }
}
