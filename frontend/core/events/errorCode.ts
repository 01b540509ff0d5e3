import { ApiError } from '../api/ApiError';

/** Short code of a shown failure: the HTTP status, "unreachable", the error kind or "unknown". */
export function errorCode(error: unknown): string {
  if (error instanceof ApiError) {
    return error.status === undefined ? 'unreachable' : String(error.status);
  }
  if (error instanceof Error) return error.name;
  return 'unknown';
}
