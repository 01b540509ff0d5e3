/*
 * Lets the user start an analysis from a file or a database connection. Choosing, dropping and
 * picking a recent file all end in pick, which checks the name, obtains a path, previews it and
 * hands path, name and reading options to the caller. The ways differ only in how the path is
 * obtained: the desktop bridge gives one directly, while a browser file is uploaded first.
 * Databases bypass this and go through connect.
 */
import { useEffect, useState } from 'react';
import { listRecentSources, previewSource } from '../core/api/operations';
import { errorMessage } from '../core/api/errorText';
import { desktopApi } from '../core/bridge/desktopApi';
import { track, trackError } from '../core/events/usageEvents';
import { catalogue } from '../core/i18n/catalogue';
import { Button } from '../ui/controls/Button';
import { DialogFrame } from '../ui/dialogs/DialogFrame';
import type { ModalBaseProps } from '../ui/modal/modalTypes';
import { pickBrowserFile } from './browserFilePicker';
import { DropArea } from './DropArea';
import { baseName, fileExtension, isSupportedFile } from './fileKinds';
import { readingOptions, type StoredOptions } from './readingOptions';
import { RecentSourceList } from './RecentSourceList';
import type { RecentSource } from './recentSources';
import type { NewStoryModalProps } from './sourceDialogs';
import { UploadProgress } from './UploadProgress';
import { discardUploads, useUpload } from './useUpload';

type PickSource = 'dialog' | 'drag' | 'recent';

/**
 * Requests from the frame to change its open state are ignored; the dialog goes away only when the
 * caller acts on onClose.
 */
const keepOpenState = () => undefined;

/** The new-analysis dialog: native chooser, browser picker and upload, drop, or a recent file. */
/** Recent entries that are a database's tables rather than files. */
const DATABASE_KINDS = new Set(['postgres', 'clickhouse']);

export function NewStoryDialog({
  onSelected,
  onConnect,
  onClose,
}: NewStoryModalProps & ModalBaseProps) {
  const texts = catalogue.data;
  const [recent, setRecent] = useState<RecentSource[]>([]);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { progress, upload, cancel } = useUpload();

  useEffect(() => {
    // Guards against an answer that arrives after unmounting. If the listing fails, the list just
    // stays empty and no error is shown.
    let open = true;
    listRecentSources().then(
      (entries) => {
        if (!open) return;
        setRecent(entries as unknown as RecentSource[]);
        setLoading(false);
      },
      () => open && setLoading(false),
    );
    return () => {
      open = false;
    };
  }, []);

  /** Checks the name, then reaches a path on the service's disk and previews it. */
  const pick = async (name: string, source: PickSource, toPath: () => Promise<string | null>) => {
    // This check precedes toPath, so an unsupported file is never uploaded. That is why callers
    // pass a function and not a path or a running upload.
    if (!isSupportedFile(name)) {
      setError(texts.onlySupportedFiles);
      return;
    }
    track('file_picked', { ext: fileExtension(name), source });
    setError(null);
    setBusy(true);
    // Declared outside the try so that the catch can tell a failure before the path was known from
    // one in the preview.
    let path: string | null = null;
    try {
      path = await toPath();
      // No path ends the attempt quietly: the dialog stays open, is enabled again and shows no
      // error.
      if (path === null) {
        setBusy(false);
        return;
      }
      const answer = await previewSource({ path });
      // Closing comes first, so it cannot undo anything the caller opens in onSelected. The busy
      // flag is left set here, as the dialog is finished; the other exits after it was set clear
      // it.
      onClose();
      onSelected({
        path,
        name: baseName(path),
        options: readingOptions(answer.options as StoredOptions),
      });
    } catch (failure) {
      if (path !== null) discardUploads([path]);
      trackError('file_preview', failure);
      setError(errorMessage(failure, texts.readSourceFailed));
      setBusy(false);
    }
  };

  const choose = async () => {
    // A bridge means the desktop app, where files are reached by path and nothing is uploaded.
    const bridge = desktopApi();
    if (bridge) {
      // A bridge may lack this method; then a message is shown, with no fallback to the browser
      // picker.
      if (!bridge.chooseDataFilePath) {
        setError(texts.desktopOnly);
        return;
      }
      const path = await bridge.chooseDataFilePath();
      if (path !== null) await pick(path, 'dialog', async () => path);
      return;
    }
    const file = await pickBrowserFile();
    // The upload starts only when pick calls the function, after the name check.
    if (file) await pick(file.name, 'dialog', () => upload(file));
  };

  const drop = async (file: File) => {
    const bridge = desktopApi();
    if (!bridge) {
      await pick(file.name, 'drag', () => upload(file));
      return;
    }
    // pick would check this too, but only after the path lookup. Checking first gives an
    // unsupported file the message about its type and not the one about a missing path.
    if (!isSupportedFile(file.name)) {
      setError(texts.onlySupportedFiles);
      return;
    }
    // A missing bridge method and a null answer are treated alike, as no path.
    const path = bridge.getDroppedFilePath?.(file) ?? null;
    if (path === null) setError(texts.noFilePath);
    else await pick(file.name, 'drag', async () => path);
  };

  const connect = (connection?: { id: string; name: string }) => {
    // Closes before reporting, in the same order as pick. Without a connection, as from the button
    // or a recent entry that has no connection_id, the caller receives undefined.
    onClose();
    onConnect(connection);
  };

  return (
    <DialogFrame
      open
      setOpen={keepOpenState}
      onClose={onClose}
      title={catalogue.common.newAnalysis}
      size="md"
    >
      <div className="new-story">
        <DropArea busy={busy} onChoose={() => void choose()} onDropFile={(f) => void drop(f)} />
        <Button kind="text" disabled={busy} onClick={() => connect()}>
          {catalogue.connections.connectDatabase}
        </Button>
        {progress && <UploadProgress progress={progress} onCancel={cancel} />}
        {error && (
          <p className="field-error" role="alert">
            {error}
          </p>
        )}
        <RecentSourceList
          entries={recent}
          loading={loading}
          disabled={busy}
          onPick={(entry) =>
            DATABASE_KINDS.has(entry.kind)
              ? connect(
                  entry.connection_id === undefined
                    ? undefined
                    : { id: entry.connection_id, name: entry.name },
                )
              : void pick(entry.path, 'recent', async () => entry.path)
          }
        />
      </div>
    </DialogFrame>
  );
}
