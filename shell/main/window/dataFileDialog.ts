/*
 * Asks for one data file through a dialog function the caller supplies, so nothing here touches
 * Electron or the window directly.
 */
import type { FileFilter } from '../host.js';

const DATA_FILE_EXTENSIONS = [
  'csv',
  'xlsx',
  'xlsm',
  'xls',
  'xlsb',
  'sqlite',
  'sqlite3',
  'db',
  'db3',
] as const;

type OpenDialog = (filters: FileFilter[]) => Promise<{ canceled: boolean; filePaths: string[] }>;

/** One existing data file, or null when the dialog is cancelled. */
export async function chooseDataFilePath(
  showOpenDialog: OpenDialog,
  filterName: string,
): Promise<string | null> {
  // The list is copied because the constant is a readonly tuple, which a mutable string array does
  // not accept.
  const picked = await showOpenDialog([
    { name: filterName, extensions: [...DATA_FILE_EXTENSIONS] },
  ]);
  return picked.canceled ? null : (picked.filePaths[0] ?? null);
}
