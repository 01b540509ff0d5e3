import { useCallback, useEffect, useRef, useState } from 'react';
import { discardUpload } from '../core/api/operations';
import { uploadSource } from '../core/api/upload';
import { desktopApi } from '../core/bridge/desktopApi';

/** Bytes sent of the file being uploaded. */
export interface UploadState {
  readonly sent: number;
  readonly total: number;
}

/**
 * Browser mode: tells the service the files at `paths` are no longer needed here; it removes
 * those that are uploads no story reads. The desktop's paths are the user's own files.
 */
export function discardUploads(paths: Iterable<string>): void {
  if (desktopApi()) return;
  for (const path of paths) discardUpload({ path }).catch(() => {});
}

/**
 * Browser mode's way to a path on the service's disk: streams the file and resolves the stored
 * path, or null when cancelled. An upload still running when the owner unmounts is aborted.
 */
export function useUpload() {
  const [progress, setProgress] = useState<UploadState | null>(null);
  const controller = useRef<AbortController | null>(null);

  useEffect(() => () => controller.current?.abort(), []);

  const upload = useCallback(async (file: File): Promise<string | null> => {
    controller.current?.abort();
    const own = new AbortController();
    controller.current = own;
    setProgress({ sent: 0, total: file.size });
    try {
      const answer = await uploadSource(
        file,
        file.name,
        (sent, total) => {
          if (!own.signal.aborted) setProgress({ sent, total });
        },
        own.signal,
      );
      return answer.path;
    } catch (error) {
      if (own.signal.aborted) return null;
      throw error;
    } finally {
      if (controller.current === own) {
        controller.current = null;
        setProgress(null);
      }
    }
  }, []);

  const cancel = useCallback(() => controller.current?.abort(), []);
  return { progress, upload, cancel };
}
