/** Refresh state of one data card. */
export type CardStatusKind = 'pending_refresh' | 'refreshing' | 'ready' | 'error';

/** Status of a card; `detail` holds the shown failure text when the status is "error". */
export interface CardStatus {
  readonly status: CardStatusKind;
  readonly detail?: string;
}
