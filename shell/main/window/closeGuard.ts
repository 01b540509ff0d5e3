/**
 * The close handshake of one window. States: idle; request pending (a refused close or a
 * deferred language switch waits in `pendingDeparture`); approved (closing).
 */
export class CloseGuard {
  unsavedChanges = false;
  private closeApproved = false;
  private pendingDeparture: (() => void) | undefined;

  /** @param askPage tells the page that a close is requested */
  constructor(private readonly askPage: () => void) {}

  /** A close attempt: allowed, or cancelled with the close kept as the pending departure. */
  onCloseAttempt(cancel: () => void, close: () => void): void {
    if (this.closeApproved || !this.unsavedChanges) return;
    cancel();
    this.defer(() => {
      this.closeApproved = true;
      close();
    });
  }

  /** Runs `departure` now without unsaved changes; else keeps it (replacing any earlier one) and asks the page. */
  depart(departure: () => void): void {
    if (this.unsavedChanges) this.defer(departure);
    else departure();
  }

  /** The page approved: run the pending departure once. */
  confirm(): void {
    const departure = this.pendingDeparture;
    this.pendingDeparture = undefined;
    departure?.();
  }

  private defer(departure: () => void): void {
    this.pendingDeparture = departure;
    this.askPage();
  }
}
