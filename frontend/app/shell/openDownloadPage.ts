import { getAccount } from '../../core/api/operations';
import { sitePath } from '../../core/i18n/sitePath';
import { rendererLog } from '../../core/log/rendererLog';

/** Opens the product web site's download page in a new window (the shell hands it to the browser). */
export async function openDownloadPage(): Promise<void> {
  try {
    const { site_url } = await getAccount();
    window.open(`${site_url.replace(/\/$/, '')}${sitePath('/')}#download`, '_blank', 'noopener');
  } catch (error) {
    rendererLog.warn(`could not open the download page: ${String(error)}`);
  }
}
