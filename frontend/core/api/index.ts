export { ApiError } from './ApiError';
export { detailMessage, errorDetailObject, errorMessage } from './errorText';
export { backendBaseUrl, requestJson, requestRaw, serviceHeaders } from './request';
export type { RequestOptions } from './request';
export type { StreamEvent } from './eventStream';
export * from './operations';
export type * from './types';
