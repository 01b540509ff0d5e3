/*
 * Lays out the import dialog around the one object that useTransformData returns: the source
 * choice, upload bar, preview and options pane take their data from it and report changes back to
 * it. The dialog keeps no state of its own. While run.running is true the footer buttons and the
 * options are disabled, and ImportOverlay offers the import's own cancel instead. The footer
 * button and the refresh button in the title both call data.confirm and both depend on canConfirm.
 */
import { catalogue } from '../core/i18n/catalogue';
import { Button } from '../ui/controls/Button';
import { IconButton } from '../ui/controls/IconButton';
import { DialogFrame } from '../ui/dialogs/DialogFrame';
import type { ModalBaseProps } from '../ui/modal/modalTypes';
import { ImportOverlay } from './ImportOverlay';
import { ReadingOptionsPane } from './ReadingOptionsPane';
import type { TransformDataModalProps } from './sourceDialogs';
import { TransformPreview } from './TransformPreview';
import { TransformSourceChoice } from './TransformSourceChoice';
import { UploadProgress } from './UploadProgress';
import { useTransformData } from './useTransformData';

/**
 * Open-state changes from DialogFrame are dropped here. Closing goes through data.close, and as
 * open is fixed to true, the parent has to stop rendering the dialog.
 */
const keepOpenState = () => undefined;

/** Reading options with a live preview, then the import with its progress and cancel. */
export function TransformDataDialog({
  confirmLabel = catalogue.common.confirm,
  confirmingLabel = catalogue.data.processing,
  refreshable = false,
  notice,
  onClose,
  ...source
}: TransformDataModalProps & ModalBaseProps) {
  const texts = catalogue.data;
  // The source is whatever props remain after the labels, refreshable, notice and onClose are
  // taken out. A new prop meant only for display must be destructured above too, or it reaches the
  // hook as part of the source.
  const data = useTransformData(source, onClose);
  const { run, upload, bridge, kind, file } = data;
  // A stale query outranks the notice: with queryStale and changed both true, the footer shows
  // queryChanged. The caller's notice waits until data.changed is true.
  const footerNote = data.queryStale ? texts.queryChanged : data.changed ? notice : undefined;

  // Replacing the file works without a bridge, but where there is one it must offer
  // chooseDataFilePath; showing the folder needs a bridge with showItemInFolder in any case. The
  // refresh button goes away once the file has been replaced.
  return (
    <DialogFrame
      open
      setOpen={keepOpenState}
      onClose={data.close}
      title={texts.sourceLabel + file.name}
      size="xl"
      titleAction={
        <div className="transform-title-actions">
          <Button
            kind="text"
            disabled={run.running || (bridge !== undefined && !bridge.chooseDataFilePath)}
            onClick={() => void data.replaceFile()}
          >
            {texts.chooseAnotherSource}
          </Button>
          {refreshable && !data.replaced && (
            <Button kind="text" disabled={!data.canConfirm} onClick={data.confirm}>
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
          <Button kind="text" disabled={run.running} onClick={data.close}>
            {catalogue.common.cancel}
          </Button>
          <Button disabled={!data.canConfirm} onClick={data.confirm}>
            {run.running ? confirmingLabel : confirmLabel}
          </Button>
        </>
      }
    >
      <div className="transform-data">
        <div className="transform-main">
          <TransformSourceChoice data={data} />
          {upload.progress && (
            <UploadProgress progress={upload.progress} onCancel={upload.cancel} />
          )}
          <TransformPreview data={data} />
          {run.running && (
            <ImportOverlay view={run.view} cancelling={run.cancelling} onCancel={run.cancel} />
          )}
        </div>
        {kind !== 'sqlite' && (
          <ReadingOptionsPane
            kind={kind}
            options={data.options}
            disabled={run.running}
            onChange={data.change}
          />
        )}
      </div>
    </DialogFrame>
  );
}
