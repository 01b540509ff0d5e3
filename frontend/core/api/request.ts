import { desktopApi } from '../bridge/desktopApi';
import { catalogue } from '../i18n/catalogue';
import { uiLocale } from '../i18n/locale';
import { rendererLog } from '../log/rendererLog';
import { ApiError } from './ApiError';
import { browserSessionToken, markSessionRefused } from './browserSession';
import { detailMessage } from './errorText';
import { makeRequestId } from './requestId';
import { routeTarget, type RouteInput } from './routeTarget';
import type { RouteAnswer, RouteKey, RouteKind } from '@tessarine/contract';

interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: BodyInit;
  signal?: AbortSignal;
}

/** The service address: the bridge's in the desktop, the page's own `/api` in a browser. */
export function backendBaseUrl(): string {
  return desktopApi()?.backendUrl ?? '/api';
}

/** Locale and token headers shared by every request to the service (the desktop bridge's
 * token, or in a browser the one the page took from its address). */
export function serviceHeaders(): Record<string, string> {
  const headers: Record<string, string> = { 'X-Locale': uiLocale };
  const token = desktopApi()?.backendToken ?? browserSessionToken();
  if (token) headers['X-Backend-Token'] = token;
  return headers;
}

function isAbort(error: unknown, signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true || (error instanceof DOMException && error.name === 'AbortError');
}

async function readDetail(response: Response): Promise<unknown> {
  try {
    const body: unknown = await response.json();
    return typeof body === 'object' && body !== null
      ? (body as { detail?: unknown }).detail
      : undefined;
  } catch {
    return undefined;
  }
}

/** Sends one request; gives the answer when its status is 2xx and raises an `ApiError` otherwise. */
export async function requestRaw(
  path: string,
  options: RequestOptions = {},
  base: string = backendBaseUrl(),
): Promise<Response> {
  const requestId = makeRequestId();
  const method = options.method ?? 'GET';
  // Set over the caller's headers whatever their letter case.
  const headers = new Headers(options.headers);
  headers.set('X-Request-Id', requestId);
  for (const [name, value] of Object.entries(serviceHeaders())) headers.set(name, value);
  let response: Response;
  try {
    response = await fetch(base + path, {
      method,
      headers,
      body: options.body,
      signal: options.signal,
    });
  } catch (error) {
    if (isAbort(error, options.signal)) throw error;
    throw unreachedFailure(requestId, `${method} ${path}`, error);
  }
  if (response.ok) return response;
  if (response.status === 401) markSessionRefused();
  throw answeredFailure(
    requestId,
    `${method} ${path}`,
    response.status,
    await readDetail(response),
  );
}

/** The `ApiError` of a non-2xx answer, logged with its request. */
export function answeredFailure(
  requestId: string,
  request: string,
  status: number,
  detail: unknown,
): ApiError {
  const message = detailMessage(detail) ?? catalogue.common.serviceStatus(status);
  rendererLog.error(`[${requestId}] ${request} -> ${status}: ${message}`);
  return new ApiError(message, requestId, status, detail);
}

/** The `ApiError` of a request that never reached the service, logged with its request. */
export function unreachedFailure(requestId: string, request: string, cause?: unknown): ApiError {
  rendererLog.error(`[${requestId}] ${request} could not reach the backend`, cause);
  return new ApiError(catalogue.common.serviceUnreachable, requestId);
}

/** Options for a request carrying a JSON body. */
function jsonBody(method: string, body: unknown, signal?: AbortSignal): RequestOptions {
  return {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal,
  };
}

interface RouteOptions {
  signal?: AbortSignal;
  /** Headers beside the body's, such as a save's `If-Match`. */
  headers?: Record<string, string>;
  /** The service address; default `backendBaseUrl()`. */
  base?: string;
}

/** Sends a request to an endpoint of the contract's route table (see `requestRaw`). */
export function sendRoute<K extends RouteKey>(
  key: K,
  input: RouteInput<K>,
  { signal, base, headers }: RouteOptions = {},
): Promise<Response> {
  const { method, path } = routeTarget(key, input);
  const { body } = input as { body?: unknown };
  const options = body === undefined ? { method, signal } : jsonBody(method, body, signal);
  return requestRaw(path, { ...options, headers: { ...options.headers, ...headers } }, base);
}

/** The endpoints that answer one JSON body. */
type JsonRouteKey = { [K in RouteKey]: RouteKind<K> extends 'json' ? K : never }[RouteKey];

/** `sendRoute`, then the answer read as JSON. */
export async function callRoute<K extends JsonRouteKey>(
  key: K,
  input: RouteInput<K>,
  options?: RouteOptions,
): Promise<RouteAnswer<K>> {
  const response = await sendRoute(key, input, options);
  return (await response.json()) as RouteAnswer<K>;
}
