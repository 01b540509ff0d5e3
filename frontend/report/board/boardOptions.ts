import type { AnalysisContextValue } from '../../analysis/react/analysisContext';
import type { CardLayout } from '../../analysis/document';
import type { BoardOps } from './boardOps';

/** What the board takes from the story page. */
export interface BoardOptions {
  readonly history: Pick<
    AnalysisContextValue,
    'analysis' | 'action' | 'undo' | 'redo' | 'transaction'
  >;
  /** Reads the cards' results again. */
  readonly refresh: (ids: readonly string[]) => void;
  /** Shows the settings panel, on the tab when one is given. */
  readonly openSettings: (tab?: 'pivot' | 'style') => void;
  readonly editFilter: (cardId: string, index: number) => void;
  readonly newMeasure: BoardOps['newMeasure'];
  readonly newCalculatedColumn: BoardOps['newCalculatedColumn'];
}

/** A card being dragged by its grip, and the card under the pointer. */
export interface CardDrag {
  readonly cardId: string;
  readonly target: string | null;
}

export interface ResizePreview {
  readonly cardId: string;
  readonly layout: CardLayout;
}
