/*
 * Holds the state behind the transform dialog and ties the preview, the upload and the import run
 * together. Changes go into `options`, which the live preview follows, and the preview can write
 * the service's detected options back through `setOptions`. The typed query is kept apart in
 * `queryText`, so typing alone reads nothing. Closing the dialog and finishing an import both end
 * in `leave`.
 */
import { useRef, useState } from 'react';
import { errorMessage } from '../core/api/errorText';
import { desktopApi } from '../core/bridge/desktopApi';
import { catalogue } from '../core/i18n/catalogue';
import { pickBrowserFile } from './browserFilePicker';
import { baseName, fileKind, isSupportedFile } from './fileKinds';
import {
  defaultReadingOptions,
  readingOptions,
  withQueryMode,
  withTable,
  type ReadingOptions,
} from './readingOptions';
import type { TransformDataModalProps } from './sourceDialogs';
import { transformFlags } from './transformState';
import { useImportRun } from './useImportRun';
import { useLivePreview } from './useLivePreview';
import { discardUploads, useUpload } from './useUpload';

type Props = Pick<
  TransformDataModalProps,
  'sourceName' | 'sourcePath' | 'options' | 'onConfirmImport'
>;

/** The transform dialog's state: options, the file shown, its live preview and the import run. */
export function useTransformData(
  { sourceName, sourcePath, options: startRaw, onConfirmImport }: Props,
  onClose: () => void,
) {
  const texts = catalogue.data;
  // Computed on the first render only: this is the fixed baseline for the `changed` flag, so later
  // changes of the prop do not move it.
  const [start] = useState(() => readingOptions(startRaw));
  const [options, setOptions] = useState(start);
  const [file, setFile] = useState({ name: sourceName, path: sourcePath });
  const [replaced, setReplaced] = useState(false);
  const [replaceError, setReplaceError] = useState<string | null>(null);
  const [queryText, setQueryText] = useState(start.query ?? '');
  const live = useLivePreview({ path: file.path, options, adoptOptions: setOptions });
  // Every file the dialog showed; those not imported are discarded when it closes.
  const shownPaths = useRef(new Set([sourcePath]));
  // With A, B and C shown and C imported, A and B are discarded; without an argument all three
  // are.
  const leave = (imported?: string) => {
    discardUploads([...shownPaths.current].filter((path) => path !== imported));
    onClose();
  };
  // `start` keeps the callback of the render it was called in, so `file.path` here is the path
  // that was imported.
  const run = useImportRun(onConfirmImport, () => leave(file.path));
  const upload = useUpload();
  const kind = fileKind(file.path);
  const bridge = desktopApi();
  const flags = transformFlags({
    kind,
    options,
    start,
    queryText,
    replaced,
    reading: live.reading,
    running: run.running,
    uploading: upload.progress !== null,
    columnCount: live.preview.columns.length,
  });

  // Merges into the latest options, so values the preview has adopted in the meantime are not
  // lost.
  const change = (next: Partial<ReadingOptions>) => setOptions((o) => ({ ...o, ...next }));
  const chooseTable = (table: string) => {
    // Picking the current table again must not clear rows that unchanged options would give no
    // reason to read anew.
    if (table === options.table) return;
    live.clearRows();
    setOptions((o) => withTable(o, table));
  };
  // Table mode clears only the query in the options. The typed text stays and is handed to
  // `withQueryMode` when query mode is chosen again.
  const setQueryMode = (mode: 'table' | 'query') => {
    if (mode === 'table') {
      change({ query: null });
      return;
    }
    const next = withQueryMode(options, queryText);
    setQueryText(next.query ?? '');
    setOptions(next);
  };
  const runQuery = () => {
    // A blank query is ignored. Others are stored untrimmed, because `transformFlags` compares the
    // typed text with the option exactly and blocks confirming while they differ.
    if (queryText.trim() !== '') change({ query: queryText });
  };

  // Null means nothing was chosen or the upload was cancelled; an unsupported file throws, and
  // `replaceFile` shows the message.
  const choosePath = async (): Promise<string | null> => {
    if (bridge) return (await bridge.chooseDataFilePath?.()) ?? null;
    const picked = await pickBrowserFile();
    if (!picked) return null;
    if (!isSupportedFile(picked.name)) throw new Error(texts.onlySupportedFiles);
    return upload.upload(picked);
  };
  const replaceFile = async () => {
    let path: string | null;
    try {
      path = await choosePath();
    } catch (failure) {
      setReplaceError(errorMessage(failure, texts.readSourceFailed));
      return;
    }
    if (path === null || path === file.path) return;
    setReplaceError(null);
    const kindChanged = fileKind(path) !== kind;
    // `restart` sets refs that the preview effect reads, so it has to run before the new path is
    // rendered. Going from an excel file to a sqlite one resets the options and detects afresh;
    // between two files of one kind the options are kept and sent along.
    live.restart(kindChanged);
    if (kindChanged) setOptions(defaultReadingOptions);
    shownPaths.current.add(path);
    setFile({ name: baseName(path), path });
    setReplaced(true);
  };

  return {
    options,
    file,
    kind,
    bridge,
    live,
    run,
    upload,
    queryText,
    setQueryText,
    ...flags,
    replaced,
    error: run.error ?? live.error ?? replaceError,
    change,
    chooseTable,
    setQueryMode,
    runQuery,
    replaceFile,
    // The cancel is only requested, not awaited: the dialog closes at once.
    close: () => {
      if (run.running) run.cancel();
      leave();
    },
    confirm: () => void run.start(options, file.path),
  };
}

export type TransformData = ReturnType<typeof useTransformData>;
