import type { CardLayout, DisplayMode } from '../../analysis/document';
import type { GroupColumnPrefill } from '../../pivot/card/selectionMenu';

/** What the board offers each card frame; one record whose identity never changes. */
export interface BoardOps {
  readonly select: (cardId: string) => void;
  /** Makes the card active and shows the settings panel on the tab. */
  readonly openTab: (cardId: string, tab: 'pivot' | 'style') => void;
  readonly insertBelow: (cardId: string, isText: boolean) => void;
  readonly duplicate: (cardId: string) => void;
  readonly remove: (cardId: string) => void;
  readonly moveUp: (cardId: string) => void;
  readonly moveDown: (cardId: string) => void;
  readonly refresh: (cardId: string) => void;
  /** Opens the filter editor on the card's condition at the index. */
  readonly editFilter: (cardId: string, index: number) => void;
  /** Scrolls the report filter bar into view and flashes its outline. */
  readonly revealReportFilter: () => void;
  /** Opens the measure editor on a new measure, which joins the card once saved. */
  readonly newMeasure: (cardId: string) => void;
  /** Opens the calculated-column editor on a new column, filled in for a grouping column. */
  readonly newCalculatedColumn: (prefill?: GroupColumnPrefill) => void;
  readonly setDisplayMode: (cardId: string, mode: DisplayMode) => void;
  readonly setTitle: (cardId: string, title: string) => void;
  readonly setText: (cardId: string, text: string) => void;
  /** A width from the settings panel; an automatic height is fixed in rows unless full width. */
  readonly setWidth: (cardId: string, w: number) => void;
  /** A height in rows from the settings panel, or null for automatic. */
  readonly setHeight: (cardId: string, h: number | null) => void;
  /** Shows the layout on the card while a drag runs; null ends the preview. */
  readonly resizePreview: (cardId: string, layout: CardLayout | null) => void;
  readonly resizeCommit: (cardId: string, layout: CardLayout) => void;
  readonly fitContent: (cardId: string) => void;
  /** Ends fitting with the measured layout. */
  readonly fitted: (cardId: string, layout: CardLayout) => void;
  /** While a card is dragged by its grip: the card under the pointer, or null. */
  readonly dragOver: (cardId: string, target: string | null) => void;
  /** Ends a drag; dropped on another card, the dragged card moves there. */
  readonly drop: (cardId: string, target: string | null) => void;
  /** The card's element, for measuring and scrolling; null when it leaves the screen. */
  readonly register: (cardId: string, element: HTMLElement | null) => void;
}
