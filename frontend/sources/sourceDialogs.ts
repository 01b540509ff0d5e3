import type { ReadingOptions, StoredOptions } from './readingOptions';

/** The file chosen in the new-analysis dialog, with the options its preview detected. */
export interface SelectedSource {
  readonly path: string;
  /** Base name of the path. */
  readonly name: string;
  readonly options: ReadingOptions;
}

export interface NewStoryModalProps {
  /** Runs after the dialog closed, so it may open the next dialog at once. */
  onSelected: (source: SelectedSource) => void;
  /**
   * Runs after the dialog closed, to open the connection form, or the tables of the kept
   * connection a recent entry names.
   */
  onConnect: (connection?: { id: string; name: string }) => void;
}

/** Reading options, live preview and import; used for a new analysis and for a story's source. */
export interface TransformDataModalProps {
  /** File name shown in the title. */
  sourceName: string;
  sourcePath: string;
  /** Starting options; the defaults when absent. */
  options?: StoredOptions;
  /** Imports with the final options; a failure keeps the dialog open and shows its message. */
  onConfirmImport: (options: ReadingOptions, path: string, importId: string) => Promise<void>;
  confirmLabel?: string;
  confirmingLabel?: string;
  /** Offers "Refresh", which confirms with the current options. */
  refreshable?: boolean;
  /** Footer text once the options or the file differ from the starting ones. */
  notice?: string;
}

declare module '../ui/modal/modalTypes' {
  interface ModalPropsMap {
    newStory: NewStoryModalProps;
    transformData: TransformDataModalProps;
  }
}
