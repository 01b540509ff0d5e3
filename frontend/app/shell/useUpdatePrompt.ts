/*
 * Offers an update whose action is 'download' in a confirm dialog and opens the download page on
 * consent. The stored version is what keeps a repeated record quiet.
 */
import { useEffect } from 'react';
import type { UpdateRecord } from '../../core/bridge/desktopApi';
import { catalogue } from '../../core/i18n/catalogue';
import { readSetting, writeSetting } from '../../core/storage/settings';
import { useModal } from '../../ui/modal/modalContext';
import { openDownloadPage } from './openDownloadPage';

const PROMPTED_KEY = 'update.prompted-version';

/** Asks once per version, also across launches, when an update must be downloaded by hand. */
export function useUpdatePrompt(record: UpdateRecord | null): void {
  const { isModalOpen, openModalAsync } = useModal();
  useEffect(() => {
    // With another modal open nothing is stored yet; its closing changes isModalOpen, which runs
    // the effect again.
    if (!record || record.action !== 'download' || isModalOpen) return;
    if (readSetting(PROMPTED_KEY) === record.version) return;
    // Stored before the dialog opens, because its closing reruns the effect, which would otherwise
    // ask again. Declining counts as asked too.
    writeSetting(PROMPTED_KEY, record.version);
    void openModalAsync('confirm', {
      title: catalogue.shell.updatePromptTitle(record.version),
      message: catalogue.shell.updatePromptMessage,
      confirmLabel: catalogue.shell.updatePromptDownload,
      cancelLabel: catalogue.shell.updatePromptLater,
    }).then((download) => {
      if (download) void openDownloadPage();
    });
  }, [record, isModalOpen, openModalAsync]);
}
