import type { CardStatus } from '../../analysis/cardStatus';
import type { CardRecord } from '../../analysis/document';
import type { RenderResult } from '../../core/api/types';

/**
 * What the board hands the view of one data card. The view reads and edits the document itself
 * through the analysis provider; the board owns the results and statuses.
 */
export interface DataCardViewProps {
  readonly cardId: string;
  readonly card: CardRecord;
  /** The card's last result; absent before its first render or when it was dropped as stale. */
  readonly result: RenderResult | undefined;
  readonly status: CardStatus;
  /** Whether this is the active card (its settings show in the side panel). */
  readonly active: boolean;
}
