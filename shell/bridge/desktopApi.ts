// The bridge contract between the shell and the page. Types only: the page imports this file
// with `import type`, so nothing here may exist at run time.

/** Languages the shell and the page speak. */
export type Locale = 'zh' | 'en';

/** Level of a line the page hands to the shell's log; anything else is logged as information. */
export type BridgeLogLevel = 'error' | 'warn' | 'info';

/** One entry of a popup-menu template sent by the page. */
export type PopupMenuEntry = PopupMenuSeparator | PopupMenuItem;

/** A separator line; the value of `separator` is not read. */
export interface PopupMenuSeparator {
  separator: true;
}

export interface PopupMenuItem {
  /** Returned by `popupMenu` when this item is clicked. */
  id: number;
  label: string;
  /** A missing value counts as enabled. */
  enabled?: boolean;
  /** Present: the item is a check box in this state. */
  checked?: boolean;
  /** Present: the item opens this submenu and is never chosen itself. */
  submenu?: PopupMenuEntry[];
}

/** The update the shell holds: "restart" is downloaded and installs on restart, "download" must be fetched from the web site. */
export interface PendingUpdate {
  version: string;
  action: 'restart' | 'download';
}

/** Removes exactly the listener its subscription added. */
export type Unsubscribe = () => void;

/** The frozen object the preload exposes to the page as `window.desktopApi`; members in this order. */
export interface DesktopApi {
  /** Data service address, e.g. "http://127.0.0.1:49152". */
  readonly backendUrl: string;
  /** Per-launch secret for the `X-Backend-Token` header. */
  readonly backendToken: string;
  /** "darwin", "win32", "linux", … */
  readonly platform: string;
  /** Shell process start, ms since the epoch; absent when unknown. */
  readonly appStartedAt?: number;
  readonly appVersion?: string;
  readonly locale: Locale;
  /** Switches the language; the shell reloads the page (after the page approves when it has unsaved changes). */
  setLocale(next: Locale): Promise<void>;
  /** The data-file dialog; the chosen path or null. */
  chooseDataFilePath(): Promise<string | null>;
  /** Save dialog and write: bytes as they are, text behind a UTF-8 byte-order mark; the written path or null. */
  saveFile(
    suggestedName: string,
    contents: Uint8Array | ArrayBuffer | string,
  ): Promise<string | null>;
  showItemInFolder(filePath: string): Promise<void>;
  log(level: BridgeLogLevel | string, message: string): Promise<void>;
  copyDiagnostics(): Promise<void>;
  /** Local path of a dropped file, or null when the host knows none. */
  getDroppedFilePath(file: File): string | null;
  onFullScreenChange(callback: (fullScreen: boolean) => void): Unsubscribe;
  onMenuUndo(callback: () => void): Unsubscribe;
  setUnsavedChanges(dirty: boolean): Promise<void>;
  /** Approves the departure (close or language switch) the shell asked about. */
  confirmClose(): Promise<void>;
  onCloseRequested(callback: () => void): Unsubscribe;
  /** Absent in driven mode: the page then draws its own menus. Gives the chosen item's id or null. */
  popupMenu?(template: PopupMenuEntry[], x: number, y: number): Promise<number | null>;
  onMenuRedo(callback: () => void): Unsubscribe;
  getPendingUpdate(): Promise<PendingUpdate | null>;
  onUpdateAvailable(callback: (update: PendingUpdate) => void): Unsubscribe;
  installUpdate(): Promise<void>;
}
