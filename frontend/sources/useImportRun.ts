/*
 * Runs one import from the confirm call to its end and exposes the state needed to draw it.
 * `start` makes a fresh id, resets the state, begins polling under that id and awaits the confirm
 * call; that call settling, not a polled status, ends the run. The refs hold the current id, the
 * cancelled id and the function that stops the timer, so async callbacks see current values
 * instead of those of an old render.
 */
import { useEffect, useRef, useState } from 'react';
import { cancelImport, getImportStatus } from '../core/api/operations';
import { trackError } from '../core/events/usageEvents';
import { catalogue } from '../core/i18n/catalogue';
import type { ImportStatus } from '../core/api/types';
import { startTracker, trackStatus, type ProgressTracker } from './importProgress';
import type { ReadingOptions } from './readingOptions';
import { trackReadFailure } from './useLivePreview';

/** Status polling interval while an import runs (ms). */
const POLL_MS = 500;

export interface ImportView {
  /** The last status answer; null before the first. */
  readonly status: ImportStatus | null;
  /** Bar fraction; null while it cannot be told. */
  readonly shown: number | null;
}

type Confirm = (options: ReadingOptions, path: string, importId: string) => Promise<void>;

/** One import at a time: runs the confirm call, polls its status, and cancels it on request. */
export function useImportRun(onConfirmImport: Confirm, onDone: () => void) {
  const [running, setRunning] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [view, setView] = useState<ImportView>({ status: null, shown: null });
  const [error, setError] = useState<string | null>(null);
  const importId = useRef<string | null>(null);
  const cancelledId = useRef<string | null>(null);
  const stopPolling = useRef<() => void>(() => {});

  // The ref is read at unmount, so this stops the poll started last, not the empty function of the
  // first render.
  useEffect(() => () => stopPolling.current(), []);

  const poll = (id: string) => {
    let tracker: ProgressTracker = startTracker(Date.now());
    let live = true;
    const timer = setInterval(() => {
      getImportStatus(id).then(
        (status) => {
          // A request sent before polling stopped can still answer afterwards; such an answer, or
          // one for an earlier id, must not overwrite the view.
          if (!live || importId.current !== id) return;
          const next = trackStatus(tracker, status, Date.now());
          // Each answer is judged against the tracker left by the one before. A failed poll leaves
          // both tracker and view alone, and the next tick asks again.
          tracker = next.tracker;
          setView({ status, shown: next.shown });
        },
        () => {},
      );
    }, POLL_MS);
    stopPolling.current = () => {
      live = false;
      clearInterval(timer);
    };
  };

  const start = async (options: ReadingOptions, path: string) => {
    const id = crypto.randomUUID();
    importId.current = id;
    cancelledId.current = null;
    setRunning(true);
    setCancelling(false);
    setView({ status: null, shown: null });
    setError(null);
    poll(id);
    try {
      await onConfirmImport(options, path, id);
      // `running` is reset only on failure; after success the state stays as it is and `onDone`
      // takes over.
      stopPolling.current();
      onDone();
    } catch (failure) {
      stopPolling.current();
      importId.current = null;
      setRunning(false);
      setCancelling(false);
      // The rejection that follows a cancel of this same id is expected, so it is neither reported
      // nor shown.
      if (cancelledId.current === id) return;
      trackError('source_confirm', failure);
      trackReadFailure('import', path, options, failure);
      const message = failure instanceof Error ? failure.message : '';
      setError(message || catalogue.data.operationFailed);
    }
  };

  /** Asks the service to stop the running import; the confirm call then fails quietly. */
  const cancel = () => {
    const id = importId.current;
    if (!id) return;
    // Marked before the request goes out, so the confirm call's rejection finds the mark however
    // soon it comes.
    cancelledId.current = id;
    setCancelling(true);
    cancelImport(id).catch(() => {});
  };

  return { running, cancelling, view, error, start, cancel };
}
