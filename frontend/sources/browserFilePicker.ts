import { supportedExtensions } from './fileKinds';

/**
 * Opens the browser's file picker for data files; resolves the chosen file, or null when the
 * user cancels. Must run inside a user gesture.
 */
export function pickBrowserFile(): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = supportedExtensions.map((ext) => `.${ext}`).join(',');
  return new Promise((resolve) => {
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}
