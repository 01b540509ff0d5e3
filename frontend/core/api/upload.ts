import type { RouteAnswer } from '@tessarine/contract';
import { makeRequestId } from './requestId';
import { answeredFailure, backendBaseUrl, serviceHeaders, unreachedFailure } from './request';
import { routeTarget } from './routeTarget';

type UploadAnswer = RouteAnswer<'POST /sources/upload'>;

/** Bytes sent so far of the whole body. */
type ProgressListener = (sent: number, total: number) => void;

function parseDetail(text: string): unknown {
  try {
    const body: unknown = JSON.parse(text);
    return typeof body === 'object' && body !== null
      ? (body as { detail?: unknown }).detail
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Browser mode: streams a chosen or dropped file to the service, which keeps it under its data
 * folder and answers with the stored file's `path`; the normal path-based flow continues from
 * there. Sent with XMLHttpRequest because fetch reports no upload progress; the headers are those
 * of every other request. An abort rejects with an `AbortError`.
 */
export function uploadSource(
  file: Blob,
  fileName: string,
  onProgress: ProgressListener,
  signal?: AbortSignal,
  base: string = backendBaseUrl(),
): Promise<UploadAnswer> {
  const requestId = makeRequestId();
  const { method, path } = routeTarget('POST /sources/upload', { query: { name: fileName } });
  const request = `${method} ${path}`;
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, base + path);
    xhr.setRequestHeader('Content-Type', 'application/octet-stream');
    xhr.setRequestHeader('X-Request-Id', requestId);
    for (const [name, value] of Object.entries(serviceHeaders())) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => onProgress(event.loaded, event.total || file.size);
    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status < 300) {
        resolve(JSON.parse(xhr.responseText) as UploadAnswer);
      } else {
        reject(answeredFailure(requestId, request, xhr.status, parseDetail(xhr.responseText)));
      }
    };
    xhr.onerror = () => reject(unreachedFailure(requestId, request));
    xhr.onabort = () => reject(new DOMException('The upload was cancelled.', 'AbortError'));
    if (signal?.aborted) {
      reject(new DOMException('The upload was cancelled.', 'AbortError'));
      return;
    }
    signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(file);
  });
}
