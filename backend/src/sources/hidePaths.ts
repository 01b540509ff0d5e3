import { sep } from 'node:path';

/** `text` with the given folders taken out of the paths it names, longest folder first. */
export function withoutFolders(text: string, folders: readonly string[]): string {
  return folders
    .filter((folder) => folder.length > 1)
    .map((folder) => (folder.endsWith(sep) ? folder : folder + sep))
    .sort((a, b) => b.length - a.length)
    .reduce((shown, folder) => shown.replaceAll(folder, ''), text);
}
