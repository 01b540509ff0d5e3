import { useRef, useState } from 'react';
import { errorMessage } from '../core/api/errorText';
import { desktopApi } from '../core/bridge/desktopApi';
import { catalogue } from '../core/i18n/catalogue';
import { formatList, formatNumber } from '../core/i18n/format';
import { Button } from '../ui/controls/Button';
import { IconButton } from '../ui/controls/IconButton';
import { SegmentedChoice } from '../ui/controls/SegmentedChoice';
import { Spinner } from '../ui/controls/Spinner';
import { StatusNotice } from '../ui/controls/StatusNotice';
import { Tabs } from '../ui/controls/Tabs';
import { DialogFrame } from '../ui/dialogs/DialogFrame';
import type { ModalBaseProps } from '../ui/modal/modalTypes';
import { pickBrowserFile } from './browserFilePicker';
import { baseName, fileKind, isSupportedFile } from './fileKinds';
import { ImportOverlay } from './ImportOverlay';
import { PreviewTable } from './PreviewTable';
import {
  defaultReadingOptions,
  optionsSignature,
  readingOptions,
  withQueryMode,
  withTable,
  type ReadingOptions,
} from './readingOptions';
import { ReadingOptionsPane } from './ReadingOptionsPane';
import type { TransformDataModalProps } from './sourceDialogs';
import { typeFailureNotice, type PreviewState } from './sourcePreview';
import { SqliteQueryEditor } from './SqliteQueryEditor';
import { UploadProgress } from './UploadProgress';
import { useImportRun } from './useImportRun';
import { useLivePreview } from './useLivePreview';
import { discardUploads, useUpload } from './useUpload';

const keepOpenState = () => undefined;

/** The text in place of the preview table while it has no columns. */
function emptyPreviewText(reading: boolean, options: ReadingOptions, path: string): string {
  const texts = catalogue.data;
  if (!reading) return texts.noPreview;
  if (options.query !== null) return texts.runningQuery;
  if (options.table !== null && fileKind(path) === 'excel')
    return texts.readingSheet(options.table);
  if (options.table !== null && fileKind(path) === 'sqlite')
    return texts.readingTable(options.table);
  return texts.readingFile;
}

function previewStatus(reading: boolean, preview: PreviewState): string {
  if (reading) return catalogue.common.reading;
  if (preview.rows.length === 0) return '';
  const texts = catalogue.data;
  const { rowCount } = preview;
  if (rowCount !== undefined)
    return preview.complete
      ? texts.allRowsCounted(formatNumber(rowCount))
      : texts.firstRowsOf(formatNumber(preview.rows.length), formatNumber(rowCount));
  return preview.complete ? texts.complete : texts.sample;
}

/** Reading options with a live preview, then the import with its progress and cancel. */
export function TransformDataDialog({
  sourceName,
  sourcePath,
  options: startRaw,
  onConfirmImport,
  confirmLabel = catalogue.common.confirm,
  confirmingLabel = catalogue.data.processing,
  refreshable = false,
  notice,
  onClose,
}: TransformDataModalProps & ModalBaseProps) {
  const texts = catalogue.data;
  const [start] = useState(() => readingOptions(startRaw));
  const [options, setOptions] = useState(start);
  const [file, setFile] = useState({ name: sourceName, path: sourcePath });
  const [replaced, setReplaced] = useState(false);
  const [replaceError, setReplaceError] = useState<string | null>(null);
  const [queryText, setQueryText] = useState(start.query ?? '');
  const live = useLivePreview({ path: file.path, options, adoptOptions: setOptions });
  // Every file the dialog showed; those not imported are discarded when it closes.
  const shownPaths = useRef(new Set([sourcePath]));
  const leave = (imported?: string) => {
    discardUploads([...shownPaths.current].filter((path) => path !== imported));
    onClose();
  };
  const run = useImportRun(onConfirmImport, () => leave(file.path));
  const upload = useUpload();
  const { preview } = live;
  const kind = fileKind(file.path);
  const bridge = desktopApi();

  const change = (next: Partial<ReadingOptions>) => setOptions((o) => ({ ...o, ...next }));
  const queryMode = kind === 'sqlite' && options.query !== null;
  const queryStale = queryMode && queryText !== options.query;
  const changed = replaced || optionsSignature(options) !== optionsSignature(start);
  const canConfirm =
    !live.reading && !run.running && !queryStale && preview.columns.length > 0 && !upload.progress;

  const chooseTable = (table: string) => {
    if (table === options.table) return;
    live.clearRows();
    setOptions((o) => withTable(o, table));
  };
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
    if (queryText.trim() !== '') change({ query: queryText });
  };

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
    live.restart(kindChanged);
    if (kindChanged) setOptions(defaultReadingOptions);
    shownPaths.current.add(path);
    setFile({ name: baseName(path), path });
    setReplaced(true);
  };

  const close = () => {
    if (run.running) run.cancel();
    leave();
  };
  const confirm = () => void run.start(options, file.path);

  const error = run.error ?? live.error ?? replaceError;
  const failures = typeFailureNotice(preview.typeErrors, texts, formatList);
  const footerNote = queryStale ? texts.queryChanged : changed ? notice : undefined;

  return (
    <DialogFrame
      open
      setOpen={keepOpenState}
      onClose={close}
      title={texts.sourceLabel + file.name}
      size="xl"
      titleAction={
        <div className="transform-title-actions">
          <Button
            kind="text"
            disabled={run.running || (bridge !== undefined && !bridge.chooseDataFilePath)}
            onClick={() => void replaceFile()}
          >
            {texts.chooseAnotherSource}
          </Button>
          {refreshable && !replaced && (
            <Button kind="text" disabled={!canConfirm} onClick={confirm}>
              {texts.refreshSource}
            </Button>
          )}
          <IconButton
            label={texts.showInFolder}
            disabled={!bridge?.showItemInFolder}
            onClick={() => void bridge?.showItemInFolder?.(file.path)}
          >
            <svg width="14" height="14" viewBox="0 0 16 16" aria-hidden="true">
              <path d="M1 3h5l2 2h7v8H1z" fill="none" stroke="currentColor" strokeWidth="1.5" />
            </svg>
          </IconButton>
        </div>
      }
      footer={
        <>
          <span className="dialog-footer-note">{footerNote}</span>
          <Button kind="text" disabled={run.running} onClick={close}>
            {catalogue.common.cancel}
          </Button>
          <Button disabled={!canConfirm} onClick={confirm}>
            {run.running ? confirmingLabel : confirmLabel}
          </Button>
        </>
      }
    >
      <div className="transform-data">
        <div className="transform-main">
          <fieldset className="transform-source" disabled={run.running}>
            {kind === 'sqlite' && (
              <SegmentedChoice
                label={texts.sqliteModes.table}
                items={[
                  { value: 'table', title: texts.sqliteModes.table },
                  { value: 'query', title: texts.sqliteModes.query },
                ]}
                value={queryMode ? 'query' : 'table'}
                onChange={setQueryMode}
              />
            )}
            {!queryMode && kind !== 'csv' && preview.tables.length > 0 && (
              <div
                className="table-tabs"
                aria-label={kind === 'excel' ? texts.sheets : texts.tables}
                role="group"
              >
                <span className="muted">{kind === 'excel' ? texts.sheets : texts.tables}</span>
                <Tabs
                  items={preview.tables.map((t) => ({
                    value: t,
                    title: preview.hiddenTables.includes(t) ? texts.hiddenSheet(t) : t,
                  }))}
                  value={options.table ?? ''}
                  onChange={chooseTable}
                />
              </div>
            )}
            {queryMode && (
              <SqliteQueryEditor
                text={queryText}
                disabled={run.running}
                onText={setQueryText}
                onRun={runQuery}
              />
            )}
          </fieldset>
          {upload.progress && (
            <UploadProgress progress={upload.progress} onCancel={upload.cancel} />
          )}
          <div className="preview-head">
            <h3>{texts.preview}</h3>
            <span className="muted" aria-live="polite">
              {previewStatus(live.reading, preview)}
            </span>
          </div>
          {error ? (
            <p className="field-error" role="alert">
              {error}
            </p>
          ) : (
            failures && <StatusNotice kind="warning">{failures}</StatusNotice>
          )}
          {preview.columns.length > 0 ? (
            <PreviewTable preview={preview} options={options} label={texts.preview} />
          ) : (
            <div className="preview-empty">
              {live.reading && <Spinner />}
              <span>{emptyPreviewText(live.reading, options, file.path)}</span>
            </div>
          )}
          {run.running && (
            <ImportOverlay view={run.view} cancelling={run.cancelling} onCancel={run.cancel} />
          )}
        </div>
        {kind !== 'sqlite' && (
          <ReadingOptionsPane
            kind={kind}
            options={options}
            disabled={run.running}
            onChange={change}
          />
        )}
      </div>
    </DialogFrame>
  );
}
