/** The failure of a data-service request; its message is what the user is shown. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  /** HTTP status; absent when the service could not be reached. */
  readonly status: number | undefined;
  /** The `detail` member of the error body as received: text, object or list. */
  readonly detail: unknown;
  readonly requestId: string;

  constructor(message: string, requestId: string, status?: number, detail?: unknown) {
    super(message);
    this.requestId = requestId;
    this.status = status;
    this.detail = detail;
  }
}
