/** One entry of a native popup menu as the shell receives it. */
export type PopupMenuEntry =
  | { separator: true }
  | {
      /** Depth-first number; the shell answers with the chosen item's id. */
      id: number;
      label: string;
      enabled: boolean;
      checked?: boolean;
      submenu?: PopupMenuEntry[];
    };

/** The pending update the shell announces. */
export interface UpdateRecord {
  version: string;
  /** "restart": downloaded, installed by restarting; "download": to be fetched from the web site. */
  action: 'restart' | 'download';
}

/** The frozen object the desktop shell's bridge puts on the page; absent in an ordinary browser. */
export interface DesktopApi {
  readonly backendUrl: string;
  readonly backendToken: string;
  readonly platform: string;
  readonly appStartedAt?: number;
  readonly appVersion?: string;
  readonly locale: string;
  setLocale(next: string): Promise<void>;
  chooseDataFilePath(): Promise<string | null>;
  saveFile(suggestedName: string, contents: string | Uint8Array): Promise<string | null>;
  showItemInFolder(filePath: string): Promise<void>;
  log(level: 'error' | 'warn' | 'info', message: string): Promise<void>;
  copyDiagnostics?(): Promise<void>;
  getDroppedFilePath(file: File): string | null;
  onFullScreenChange(callback: (fullScreen: boolean) => void): () => void;
  onMenuUndo(callback: () => void): () => void;
  onMenuRedo(callback: () => void): () => void;
  setUnsavedChanges(dirty: boolean): Promise<void>;
  confirmClose(): Promise<void>;
  onCloseRequested(callback: () => void): () => void;
  /** Absent in driven mode, where menus are drawn by the page. */
  popupMenu?(template: PopupMenuEntry[], x: number, y: number): Promise<number | null>;
  getPendingUpdate?(): Promise<UpdateRecord | null>;
  onUpdateAvailable?(callback: (update: UpdateRecord) => void): () => void;
  installUpdate?(): Promise<void>;
}

/** The bridge, read anew on every call so tests and reloads see the current one. */
export function desktopApi(): DesktopApi | undefined {
  return (globalThis as { desktopApi?: DesktopApi }).desktopApi;
}
