import { catalogue } from '../i18n/catalogue';
import { ApiError } from './ApiError';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The readable text of an error body's `detail`: a text, an object's `message`, or a validation list. */
export function detailMessage(detail: unknown): string | undefined {
  if (typeof detail === 'string') return detail;
  if (isObject(detail)) return typeof detail.message === 'string' ? detail.message : undefined;
  if (Array.isArray(detail)) {
    const first: unknown = detail[0];
    if (!isObject(first) || first.msg === undefined || first.msg === null) return undefined;
    const msg = String(first.msg);
    const loc = Array.isArray(first.loc) ? first.loc : [];
    const location = loc
      .filter((part) => part !== 'body')
      .map(String)
      .join(' → ');
    return location ? `${location}: ${msg}` : msg;
  }
  return undefined;
}

/** The structured `detail` of an API failure (source-reading errors), when it is a plain object. */
export function errorDetailObject(error: unknown): Record<string, unknown> | undefined {
  return error instanceof ApiError && isObject(error.detail) ? error.detail : undefined;
}

/** The text to show for any caught failure; HTTP failures carry their request id as error code. */
export function errorMessage(error: unknown, fallback: string): string {
  if (error instanceof ApiError) {
    return error.status === undefined
      ? error.message
      : catalogue.common.withErrorCode(error.message, error.requestId);
  }
  if (error instanceof Error) return error.message;
  return fallback;
}
