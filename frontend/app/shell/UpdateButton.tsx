import type { UpdateRecord } from '../../core/bridge/desktopApi';
import { desktopApi } from '../../core/bridge/desktopApi';
import { catalogue } from '../../core/i18n/catalogue';
import { IconButton } from '../../ui/controls/IconButton';
import { openDownloadPage } from './openDownloadPage';

/** Shown while the shell has a pending update: restart into it, or go to the download page. */
export function UpdateButton({ record }: { record: UpdateRecord }) {
  const restart = record.action === 'restart';
  const label = restart
    ? catalogue.shell.updateReady(record.version)
    : catalogue.shell.updateAvailable(record.version);
  return (
    <IconButton
      label={label}
      className="update-btn"
      data-testid="update-button"
      onClick={() => (restart ? void desktopApi()?.installUpdate?.() : void openDownloadPage())}
    >
      ⬆
    </IconButton>
  );
}
