import type { Ref } from 'react';
import type { CardStatus } from '../../analysis/cardStatus';
import type { CardRecord } from '../../analysis/document';
import type { RenderResult } from '../../core/api/types';
import type { GridHandle } from '../grid/gridTypes';
import type { GroupColumnPrefill } from './selectionMenu';

/**
 * What the board hands the view of one data card. The view reads and edits the document itself
 * through the analysis provider; the board owns the results and statuses, the side panel and
 * the editors, which it offers through the optional operations (left out: the item is disabled).
 */
export interface DataCardViewProps {
  readonly cardId: string;
  readonly card: CardRecord;
  /** The card's last result; absent before its first render or when it was dropped as stale. */
  readonly result: RenderResult | undefined;
  readonly status: CardStatus;
  /** Whether this is the active card (its settings show in the side panel). */
  readonly active: boolean;
  /** The card has a fixed height on the board: the body fills it and the table scrolls inside. */
  readonly fixedHeight?: boolean;
  /** Opens a tab of the side panel on this card (presses on the table and notices: `pivot`). */
  readonly onOpenTab?: (tab: 'pivot' | 'style') => void;
  /** Opens the filter dialog on the card's condition at `index`. */
  readonly onEditFilter?: (index: number) => void;
  /** The analysis's report filters: how many, and how to show them. */
  readonly reportFilterHint?: { readonly count: number; readonly reveal: () => void };
  /** What the AI just changed on this card: its title or its filters are tinted. */
  readonly aiTint?: { readonly title: boolean; readonly filters: boolean };
  /** Opens the measure editor on a new measure. */
  readonly onNewMeasure?: () => void;
  /** Opens the calculated-column editor on a new column, prefilled for a grouping column. */
  readonly onNewCalculatedColumn?: (prefill?: GroupColumnPrefill) => void;
  /** Receives the table's handle while the table shows (the export reads it). */
  readonly tableRef?: Ref<GridHandle>;
}
