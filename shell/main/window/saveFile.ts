import { writeFile } from 'node:fs/promises';
import type { FileFilter } from '../host.js';

/** The part after the last dot, "txt" when there is none. */
export function fileExtension(suggestedName: string): string {
  const dot = suggestedName.lastIndexOf('.');
  return dot >= 0 ? suggestedName.slice(dot + 1) : 'txt';
}

export function saveFilters(suggestedName: string): FileFilter[] {
  const extension = fileExtension(suggestedName);
  return [{ name: extension.toUpperCase(), extensions: [extension] }];
}

const BYTE_ORDER_MARK = '\uFEFF';

/** Bytes are written as they are; text behind a byte-order mark, as UTF-8. */
function fileBytes(contents: unknown): Uint8Array {
  if (typeof contents === 'string') return Buffer.from(BYTE_ORDER_MARK + contents, 'utf8');
  if (contents instanceof ArrayBuffer) return new Uint8Array(contents);
  if (ArrayBuffer.isView(contents)) {
    return new Uint8Array(contents.buffer, contents.byteOffset, contents.byteLength);
  }
  throw new TypeError('saveFile: contents must be text or bytes');
}

type SaveDialog = (
  defaultPath: string,
  filters: FileFilter[],
) => Promise<{ canceled: boolean; filePath?: string }>;

/** Writes only to the path the user picked in the dialog opened here; null when cancelled. */
export async function saveFile(
  showSaveDialog: SaveDialog,
  suggestedName: unknown,
  contents: unknown,
): Promise<string | null> {
  const name = String(suggestedName);
  const bytes = fileBytes(contents);
  const picked = await showSaveDialog(name, saveFilters(name));
  if (picked.canceled || !picked.filePath) return null;
  await writeFile(picked.filePath, bytes);
  return picked.filePath;
}
