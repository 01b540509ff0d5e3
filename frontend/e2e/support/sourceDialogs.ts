import type { Page } from 'playwright-core';

/** The new-analysis dialog, opened from the start page or the title bar. */
export async function openNewAnalysis(page: Page) {
  await page.getByRole('button', { name: 'New analysis' }).first().click();
  const dialog = page.getByRole('dialog', { name: 'New analysis' });
  await dialog.waitFor();
  return dialog;
}

/** Chooses a file through the browser's picker from the new-analysis dialog's drop area. */
export async function uploadThroughPicker(page: Page, path: string): Promise<void> {
  const dialog = await openNewAnalysis(page);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    dialog.getByRole('button', { name: /Drop a file here, or click to choose/ }).click(),
  ]);
  await chooser.setFiles(path);
}

/** The reading-options dialog of a file, once its first preview table is painted. */
export async function sourceDialog(page: Page, fileName: string) {
  const dialog = page.getByRole('dialog', { name: `Source: ${fileName}` });
  // The upload and the detection run first: a large file takes several seconds on a busy machine.
  await dialog.getByRole('grid', { name: 'Preview' }).waitFor({ timeout: 30_000 });
  return dialog;
}

/** Header texts of the preview grid's data columns. */
export async function previewHeaders(page: Page, fileName: string): Promise<string[]> {
  const grid = page.getByRole('dialog', { name: `Source: ${fileName}` }).getByRole('grid');
  const headers = await grid.getByRole('columnheader').allTextContents();
  return headers.filter((text) => text !== '' && text !== '#');
}
