/** The question after a save was refused because the analysis was saved elsewhere meanwhile. */
export interface SaveConflictModalProps {
  /** The document's title, named in the question. */
  readonly title: string;
  /** Drops the edits here and opens the stored version. */
  readonly onReload: () => void;
  /** Saves the document here over the stored version; tells whether it succeeded. */
  readonly onOverwrite: () => Promise<boolean>;
}

declare module '../../ui/modal/modalTypes' {
  interface ModalPropsMap {
    saveConflict: SaveConflictModalProps;
  }
}
