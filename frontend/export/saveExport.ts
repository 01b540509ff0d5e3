import { desktopApi } from '../core/bridge/desktopApi';
import { XLSX_MEDIA_TYPE } from './xlsxBytes';

/** Contents of an exported file: CSV text, or workbook bytes. */
export type ExportContents = string | Uint8Array;

function download(name: string, contents: ExportContents): void {
  const blob =
    typeof contents === 'string'
      ? new Blob(['\uFEFF', contents], { type: 'text/plain;charset=utf-8' })
      : new Blob([contents as Uint8Array<ArrayBuffer>], { type: XLSX_MEDIA_TYPE });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  URL.revokeObjectURL(url);
}

/**
 * Saves an exported file: through the desktop bridge's save dialog (which writes text behind a
 * byte-order mark), or as a browser download. Resolves false when the user cancelled the dialog.
 */
export async function saveExport(name: string, contents: ExportContents): Promise<boolean> {
  const bridge = desktopApi();
  if (!bridge) {
    download(name, contents);
    return true;
  }
  return (await bridge.saveFile(name, contents)) !== null;
}
