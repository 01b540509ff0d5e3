import { useEffect, useRef, useState } from 'react';
import { previewSource } from '../core/api/operations';
import { errorDetailObject } from '../core/api/errorText';
import { ApiError } from '../core/api/ApiError';
import { track, trackError } from '../core/events/usageEvents';
import { catalogue } from '../core/i18n/catalogue';
import { useDebounced } from '../ui/controls/useDebounced';
import { fileKind } from './fileKinds';
import { optionsSignature, readingOptions, type ReadingOptions } from './readingOptions';
import {
  emptyPreview,
  previewState,
  type PreviewState,
  type SourcePreviewAnswer,
} from './sourcePreview';

/** Quiet time before a preview is asked for (ms). */
const PREVIEW_QUIET_MS = 250;

/** `source_read_failed` for a data-service failure whose detail is an object. */
export function trackReadFailure(
  where: 'preview' | 'import',
  path: string,
  options: ReadingOptions,
  error: unknown,
): void {
  const detail = errorDetailObject(error);
  if (!detail) return;
  track('source_read_failed', {
    where,
    file_path: path,
    kind: fileKind(path),
    reason: detail.reason ?? null,
    error: detail.error ?? null,
    skip_rows: options.skip_rows,
    first_row_is_header: options.first_row_is_header,
    encoding: options.encoding,
    query: options.query ?? null,
  });
}

interface Args {
  path: string;
  options: ReadingOptions;
  /** Replaces the current options by those the service answered with (detected values). */
  adoptOptions: (options: ReadingOptions) => void;
}

/**
 * Keeps the preview in step with the path and options: waits for quiet, aborts the superseded
 * request, and drops late answers. `restart` forgets the last answer so the next change previews
 * even with unchanged options; with `resetOptions` that preview lets the service detect afresh.
 */
export function useLivePreview({ path, options, adoptOptions }: Args) {
  const [preview, setPreview] = useState<PreviewState>(emptyPreview);
  const [reading, setReading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const lastSignature = useRef<string | null>(null);
  const resetFlag = useRef(false);
  const shownPaths = useRef(new Set<string>());
  const signature = optionsSignature(options);
  const current = useRef({ options, adoptOptions });
  current.current = { options, adoptOptions };

  const request = `${path}\n${signature}`;
  const settled = useDebounced(request, PREVIEW_QUIET_MS);

  useEffect(() => {
    if (signature === lastSignature.current) {
      setReading(false);
      return;
    }
    setReading(true);
    if (settled !== request) return;
    const controller = new AbortController();
    const sent = current.current.options;
    const body = resetFlag.current ? { path } : { path, options: { ...sent } };
    previewSource(body, controller.signal).then(
      (raw) => {
        if (controller.signal.aborted) return;
        const answer = raw as unknown as SourcePreviewAnswer;
        resetFlag.current = false;
        const answered = readingOptions(answer.options);
        lastSignature.current = optionsSignature(answered);
        if (lastSignature.current !== optionsSignature(current.current.options))
          current.current.adoptOptions(answered);
        if (!shownPaths.current.has(path)) {
          shownPaths.current.add(path);
          track('csv_preview_shown', {
            file_path: path,
            kind: answer.kind,
            sheet_count: answer.tables?.length ?? 0,
            size_bytes: answer.size_bytes,
            encoding: answered.encoding,
            delimiter: answered.delimiter,
          });
        }
        setPreview(previewState(answer));
        setError(null);
        setReading(false);
      },
      (failure: unknown) => {
        if (controller.signal.aborted) return;
        // Going back to the options of the last answer must read again, or the error would stay.
        lastSignature.current = null;
        trackError('csv_preview', failure);
        trackReadFailure('preview', path, sent, failure);
        setError(failure instanceof ApiError ? failure.message : catalogue.data.readDataFailed);
        setReading(false);
      },
    );
    return () => controller.abort();
  }, [path, signature, settled, request]);

  /** A new file: clear the preview and preview it next, detecting afresh when asked. */
  const restart = (resetOptions: boolean) => {
    lastSignature.current = null;
    resetFlag.current = resetOptions;
    setError(null);
    setPreview(emptyPreview);
  };
  /** A new sheet or table: the rows go, the list of tables stays. */
  const clearRows = () =>
    setPreview((p) => ({ ...emptyPreview, tables: p.tables, hiddenTables: p.hiddenTables }));

  return { preview, reading, error, restart, clearRows };
}
